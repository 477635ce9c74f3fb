/*
 * Mounts the message detail with and without an id and compares the requests sent with what is
 * drawn. The id in the page options decides whether the notice is requested at all; the title and
 * the content are then drawn independently, so one can appear without the other.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import Msg from './msg.vue';

const ROUTE = 'pages/msg/msg';
const INFO = '/api/open/letter-info';

describe('message detail', () => {
  it('asks for the notice by its id and draws its content formatted', async () => {
    const api = fakeServer().on(INFO, {
      code: 0,
      data: { noticeId: 6, noticeTitle: '系统维护通知', createTime: '2024-05-06 08:00:00', noticeContent: '<p>本周四凌晨<strong>维护</strong></p><img src="/images/demo/banner/2.svg" />' },
    });
    const { wrapper } = await mountPage(Msg, ROUTE, { id: '6' });
    // Comparing the whole list of calls also proves that the notice is requested just once.
    expect(api.calls(INFO).map((c) => c.fields)).toEqual([{ noticeId: '6' }]);
    expect(wrapper.get('h1').text()).toBe('系统维护通知');
    // the title and the content, nothing else of the record
    expect(wrapper.text()).toBe('系统维护通知本周四凌晨维护');
    // the test DOM cannot run the sanitiser faithfully; the drawn form is checked in the browser
    const content = wrapper.get('.html-view');
    expect(content.text()).toBe('本周四凌晨维护');
    // An escaped bracket would mean the markup was drawn as literal text.
    expect(content.element.innerHTML).not.toContain('&lt;');
  });

  it('opened without id stays empty and asks nothing', async () => {
    const api = fakeServer();
    const { wrapper } = await mountPage(Msg, ROUTE);
    // Counts requests to every route, not just the one for notices.
    expect(api.requests).toHaveLength(0);
    expect(wrapper.find('h1').exists()).toBe(false);
  });

  it('a notice without content shows its heading alone', async () => {
    fakeServer().on(INFO, { code: 0, data: { noticeId: 7, noticeTitle: '只有标题' } });
    const { wrapper } = await mountPage(Msg, ROUTE, { id: '7' });
    expect(wrapper.get('h1').text()).toBe('只有标题');
    expect(wrapper.find('.html-view').exists()).toBe(false);
  });
});
