/*
 * Opens the article page with and without an id and checks the single request it sends, the fields
 * it draws and that it stays blank when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import NewsDetails from './newsDetatils.vue';

const ROUTE = 'pages/newsDetatils/newsDetatils';

describe('news article', () => {
  it('shows the article asked for by its id, the time exactly as sent', async () => {
    const api = fakeServer().on('/news/getNewsDetails', {
      code: 200,
      data: { title: '营地ID在哪里查看', author: '岚珀集资讯', time: '2024-05-06 10:00:00', content: '<p>打开营地APP</p>' },
    });
    const { wrapper } = await mountPage(NewsDetails, ROUTE, { id: '3' });
    expect(api.requests.map((r) => [r.method, r.path, r.query.id])).toEqual([['GET', '/news/getNewsDetails', '3']]);
    expect(wrapper.get('h1').text()).toBe('营地ID在哪里查看');
    expect(wrapper.get('.news-details__author').text()).toBe('岚珀集资讯');
    expect(wrapper.get('.news-details__time').text()).toBe('2024-05-06 10:00:00');
    // `text()` drops the markup, so this shows that the content was rendered as HTML and not
    // printed with its tags.
    expect(wrapper.get('.html-view').text()).toBe('打开营地APP');
  });

  // No handler is registered because the page must not send a request without an id.
  it('opened without id stays empty and sends nothing', async () => {
    const api = fakeServer();
    const { wrapper } = await mountPage(NewsDetails, ROUTE);
    expect(api.requests).toHaveLength(0);
    expect(wrapper.find('h1').exists()).toBe(false);
  });

  it('stays empty without a word when the request fails', async () => {
    fakeServer().fail('/news/getNewsDetails');
    const { wrapper } = await mountPage(NewsDetails, ROUTE, { id: '3' });
    expect(wrapper.find('h1').exists()).toBe(false);
    // The whole body is searched, since a message could be drawn outside the wrapper.
    expect(document.body.textContent).not.toContain('请求接口失败');
  });
});
