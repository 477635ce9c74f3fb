/*
 * Checks the news page against a fake server: the game list is fetched first, then the articles of
 * the selected game. The fixtures are keyed by game id, so the articles on screen show which
 * game's reply was applied. Beyond the plain case, the tests cover an empty game list, replies
 * that arrive out of order and a failed request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages } from '@/frame/page-stack';
import News from './news.vue';

const ROUTE = 'pages/news/news';
const games = [
  { id: 3, name: '王者荣耀' },
  { id: 5, name: '原神' },
];
/**
 * The keys are text because query values are compared as text. Article 32 holds nothing but tags,
 * so its summary must come out empty.
 */
const articles: Record<string, object[]> = {
  '3': [
    { id: 31, title: '新赛季段位继承规则一览', content: '<p>新赛季开启后,段位将按规则<b>继承</b>。</p>', count: 137, time: '2024-05-06 10:00:00', headImg: '/images/demo/news/1.svg' },
    { id: 32, title: '只有标签的示例文章', content: '<div><br/></div>', count: 0, time: '2024-05-01 10:00:00', headImg: '/images/demo/news/2.svg' },
  ],
  '5': [{ id: 51, title: '新版本卡池前瞻', content: '<p>攒好原石</p>', count: 9, time: '2024-04-30 08:00:00', headImg: '/images/demo/news/5.svg' }],
};

/**
 * Hands out the promise's `resolve`, so a test can choose when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('game news', () => {
  it('selects the first game on opening and lists its articles without the token', async () => {
    const api = fakeServer()
      .on('/news/getNewsName', { code: 200, data: games })
      .on('/news/getNewsList', (req: RecordedRequest) => ({ code: 200, data: articles[req.query.id] ?? [] }));
    const { wrapper } = await mountPage(News, ROUTE);
    expect(api.requests.map((r) => [r.method, r.path, r.query.id])).toEqual([
      ['GET', '/news/getNewsName', undefined],
      ['GET', '/news/getNewsList', '3'],
    ]);
    // Checked on both requests: the header must be absent, not just empty.
    expect(api.requests.every((r) => !('ACCESS-TOKEN' in r.headers))).toBe(true);
    expect(wrapper.get('.news__game--on').text()).toBe('王者荣耀');
    const items = wrapper.findAll('[data-testid="article"]');
    expect(items[0].text()).toContain('新赛季段位继承规则一览');
    expect(items[0].text()).toContain('137');
    expect(items[0].text()).toContain('2024-05-06');
    // Tags are dropped without a gap, so the bold word joins the text around it.
    expect(items[0].get('[data-testid="article-summary"]').text()).toBe('新赛季开启后,段位将按规则继承。');
    expect(items[1].get('[data-testid="article-summary"]').text()).toBe('');
    expect(items[0].get('.news__thumb img').attributes('src')).toBe('/images/demo/news/1.svg');

    await items[1].trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/newsDetatils/newsDetatils', options: { id: '32' } });
  });

  it('highlights 首页 in the tab bar, which has no entry for this page', async () => {
    // With no game there is nothing to select, so no article handler is registered.
    fakeServer().on('/news/getNewsName', { code: 200, data: [] });
    const { wrapper } = await mountPage(News, ROUTE);
    expect(wrapper.get('.k-tabbar__item--active').text()).toBe('首页');
    expect(wrapper.find('[data-testid="news-game"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="article"]').exists()).toBe(false);
  });

  it('keeps the list of the game marked last when replies cross', async () => {
    const slow = deferred<object>();
    // Only the reply for game 5 is held back; game 3 is answered at once.
    const api = fakeServer()
      .on('/news/getNewsName', { code: 200, data: games })
      .on('/news/getNewsList', (req: RecordedRequest) => (req.query.id === '5' ? slow.promise : { code: 200, data: articles[req.query.id] }));
    const { wrapper } = await mountPage(News, ROUTE);
    const tabs = wrapper.findAll('[data-testid="news-game"]');
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    await flushPromises();
    // Game 5's reply arrives after game 3 was selected again and answered. Applied blindly, it
    // would put article 51 under the tab of game 3.
    slow.resolve({ code: 200, data: articles['5'] });
    await flushPromises();
    // Going back to game 3 asks the server again instead of reusing the first reply.
    expect(api.calls('/news/getNewsList').map((r) => r.query.id)).toEqual(['3', '5', '3']);
    expect(wrapper.get('.news__game--on').text()).toBe('王者荣耀');
    const titles = wrapper.findAll('[data-testid="article"] .news__title').map((a) => a.text());
    expect(titles).toEqual(['新赛季段位继承规则一览', '只有标签的示例文章']);
  });

  it('leaves the list as it was when a request fails', async () => {
    const api = fakeServer()
      .on('/news/getNewsName', { code: 200, data: games })
      .on('/news/getNewsList', { code: 200, data: articles['3'] });
    const { wrapper } = await mountPage(News, ROUTE);
    // The failure is set only after mounting, so that two articles are already listed and can be
    // seen to survive it.
    api.fail('/news/getNewsList');
    await wrapper.findAll('[data-testid="news-game"]')[1].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-testid="article"]')).toHaveLength(2);
  });
});
