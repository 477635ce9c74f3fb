/*
 * Tests the message centre as a whole: sign-in guard, tabs with unread badges, and the panel under
 * each tab. Counts and lists arrive through separate requests, so many cases hold back or reorder
 * replies to show that neither waits for the other and that a late reply cannot overwrite newer
 * content. The `server` helper signs the user in and sets default answers, which a case replaces
 * before the mount or tap that triggers the request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages } from '@/frame/page-stack';
import { setStorage } from '@/frame/storage';
import defaultAvatar from '@/static/common/avatar.svg';
import Message from './message.vue';

const ROUTE = 'pages/message/message';
const LETTER = '/api/open/get-letter';
const COMMENTS = '/api/user/get-comment';

/**
 * The first notice has a tag in mid-sentence, so its summary must join the text around it without
 * gaps. The second consists of tags alone, so its summary must come out empty.
 */
const officials = [
  { noticeId: 11, noticeTitle: '春季账号交易安全提醒', noticeContent: '<p>平台客服<strong>不会</strong>索要验证码</p>', createTime: '2024-04-01 09:30:00' },
  { noticeId: 12, noticeTitle: '只有标签', noticeContent: '<div><br/></div>', createTime: '2024-03-02 10:00:00' },
];
const systems = [{ noticeId: 21, noticeTitle: '商品审核通过', noticeContent: '<p>您的商品已上架</p>', createTime: '2024-05-06 08:00:00' }];
/**
 * id and pid differ on purpose: opening the reviews must use pid 305, not the comment's own id 1.
 * The empty avatar calls for the default picture.
 */
const comments = [
  { id: 1, pid: 305, userName: '买家小王', about: '评论了您的商品', avatar: '', createTime: '2024-03-05T07:08:09', content: '还能便宜吗', pic1: 'https://img.test/p.png' },
];

/**
 * A promise settled from outside, for choosing the order in which replies arrive. The executor
 * runs synchronously, so `resolve` is already set when it is returned; the `!` tells TypeScript
 * so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * gg feeds the badge of tab 0 and tz that of tab 1. The stored token is what keeps the page from
 * relaunching on the login page, so signed-out cases must not use this helper.
 */
function server(counts: object = { gg: 0, tz: 12, comment: 3 }): FakeServer {
  setStorage('token', 'tok');
  return fakeServer()
    .on('/api/user/get-read', { code: 0, data: counts })
    .on(LETTER, (req) => ({ code: 0, data: req.fields.noticeType === '1' ? officials : systems }))
    .on(COMMENTS, { code: 0, data: comments });
}

const overlay = (w: VueWrapper) => w.find('.loading-overlay').exists();
const openTab = async (w: VueWrapper, id: number) => {
  await w.get(`[data-testid="tab-${id}"]`).trigger('click');
  await flushPromises();
};

describe('message centre', () => {
  it('relaunches on the login page when signed out, asking for nothing', async () => {
    const api = fakeServer();
    await mountPage(Message, ROUTE);
    const pages = getCurrentPages();
    expect(pages).toHaveLength(1);
    expect(pages[0].route).toBe('pages/login/login');
    expect(JSON.parse(pages[0].options.item)).toEqual({ path: '/pages/message/message' });
    expect(api.requests).toHaveLength(0);
  });

  it('builds the tabs from the counts on every show, a badge only where the count is not 0', async () => {
    const api = server();
    const { wrapper, show } = await mountPage(Message, ROUTE);
    expect(wrapper.findAll('.message__tab-name').map((t) => t.text())).toEqual(['官方公告', '系统通知', '我的评论']);
    expect(wrapper.get('[data-testid="tab-0"]').find('[data-testid="badge"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="tab-1"]').get('[data-testid="badge"]').text()).toBe('12');
    // tz is left out of this reply, so its earlier badge of 12 has to vanish: new counts replace
    // the old ones and are not merged into them.
    api.on('/api/user/get-read', { code: 0, data: { gg: 1 } });
    await show();
    expect(api.calls('/api/user/get-read')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="badge"]').map((b) => b.text())).toEqual(['1']);
    // coming back refreshes the counts only
    expect(api.calls(LETTER)).toHaveLength(1);
  });

  it('keeps the newer counts when an older count reply comes back last', async () => {
    const api = server({ tz: 1 });
    const { wrapper, show } = await mountPage(Message, ROUTE);
    const older = deferred<object>();
    // The first show is left hanging on this promise, so it is awaited only after the promise has
    // been resolved; awaiting it here could block the test.
    api.on('/api/user/get-read', () => older.promise);
    const first = show();
    api.on('/api/user/get-read', { code: 0, data: { tz: 7 } });
    await show();
    // The replies carry 1, 2 and 7, so the badge tells which one won. The 7 was requested last and
    // must survive the 2 that arrives after it.
    older.resolve({ code: 0, data: { tz: 2 } });
    await first;
    await flushPromises();
    expect(wrapper.findAll('[data-testid="badge"]').map((b) => b.text())).toEqual(['7']);
  });

  it('loads the official notices at once under the overlay, without waiting for the counts', async () => {
    const api = server();
    const counts = api.hold('/api/user/get-read', { code: 0, data: {} });
    const notices = api.hold(LETTER, { code: 0, data: officials });
    const { wrapper } = await mountPage(Message, ROUTE);
    expect(api.calls(LETTER)[0].fields).toEqual({ noticeType: '1' });
    expect(overlay(wrapper)).toBe(true);
    // While the list is on its way it is empty too, so the text for an empty list must depend on a
    // reply having come, not on the length.
    expect(wrapper.text()).not.toContain('暂时还没有官方公告');
    notices.release();
    await flushPromises();
    expect(overlay(wrapper)).toBe(false);
    const items = wrapper.findAll('[data-testid="notice"]');
    expect(items[0].text()).toContain('春季账号交易安全提醒');
    expect(items[0].text()).toContain('2024-04-01');
    expect(items[0].get('[data-testid="notice-summary"]').text()).toBe('平台客服不会索要验证码');
    expect(items[1].get('[data-testid="notice-summary"]').text()).toBe('');
    // Held until the end, so everything above is proved to work with the counts still outstanding.
    counts.release();
  });

  it('opens an official notice in the message detail', async () => {
    server();
    const { wrapper } = await mountPage(Message, ROUTE);
    await wrapper.findAll('[data-testid="notice"]')[1].trigger('click');
    // The id is the number 12 in the record but a string in the page options.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/msg/msg', options: { id: '12' } });
  });

  it('tapping the open tab neither reloads nor shows the overlay', async () => {
    const api = server();
    const { wrapper } = await mountPage(Message, ROUTE);
    await wrapper.get('[data-testid="tab-0"]').trigger('click');
    // Checked without flushPromises: flushing could let a reload finish and lift its overlay again
    // before this line sees it.
    expect(overlay(wrapper)).toBe(false);
    expect(api.calls(LETTER)).toHaveLength(1);
  });

  it('opens the seller listings from a system notification only after its letterInfo has replied', async () => {
    const api = server();
    const { wrapper } = await mountPage(Message, ROUTE);
    await openTab(wrapper, 1);
    // The last call is read because mounting has already requested the official notices with type
    // '1'.
    expect(api.calls(LETTER).at(-1)?.fields).toEqual({ noticeType: '2' });
    const item = wrapper.get('[data-testid="notice"]');
    expect(item.find('img').exists()).toBe(true);
    const info = api.hold('/api/open/letter-info', { code: 0, data: systems[0] });
    await item.trigger('click');
    await flushPromises();
    expect(api.calls('/api/open/letter-info')[0].fields).toEqual({ noticeId: '21' });
    // The click has been flushed and the request is out, but its reply is held, so the page must
    // not have changed yet.
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE);
    info.release();
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mysell/mysell');
  });

  it('shows the comments with their date and opens the reviews of the product', async () => {
    const api = server();
    const { wrapper } = await mountPage(Message, ROUTE);
    await openTab(wrapper, 2);
    expect(api.calls(COMMENTS)).toHaveLength(1);
    const item = wrapper.get('[data-testid="comment"]');
    expect(item.text()).toContain('买家小王');
    expect(item.text()).toContain('评论了您的商品');
    expect(item.text()).toContain('2024-03-05 07:08:09');
    expect(item.text()).toContain('还能便宜吗');
    expect(item.findAll('img').map((i) => i.attributes('src'))).toEqual([defaultAvatar, 'https://img.test/p.png']);
    await item.trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/comment/comment', options: { id: '305' } });
  });

  it.each([
    [0, '暂时还没有官方公告'],
    [1, '暂时还没有系统通知'],
    [2, '暂时还没有评论或留言'],
  ])('tab %i with an empty list says %s', async (tab, text) => {
    // These answers replace the defaults set by `server`, and they must be in place before the
    // mount, which loads tab 0 at once.
    server().on(LETTER, { code: 0, data: [] }).on(COMMENTS, { code: 0, data: [] });
    const { wrapper } = await mountPage(Message, ROUTE);
    // Tab 0 is open from the start, and tapping the open tab loads nothing.
    if (tab !== 0) await openTab(wrapper, tab);
    expect(wrapper.text()).toContain(text);
  });

  it('ignores the late reply of a panel that was left', async () => {
    const api = server();
    const replies = { official: deferred<object>(), comments: deferred<object>() };
    api.on(LETTER, () => replies.official.promise).on(COMMENTS, () => replies.comments.promise);
    const { wrapper } = await mountPage(Message, ROUTE);
    await openTab(wrapper, 2);
    replies.official.resolve({ code: 0, data: officials });
    await flushPromises();
    // The comments are still pending here. If the abandoned official panel reported back, the
    // overlay would be lifted too early; usePanelList prevents this by calling `done` only while
    // its panel is mounted.
    expect(overlay(wrapper)).toBe(true);
    expect(wrapper.find('[data-testid="notice"]').exists()).toBe(false);
    replies.comments.resolve({ code: 0, data: comments });
    await flushPromises();
    expect(overlay(wrapper)).toBe(false);
    expect(wrapper.findAll('[data-testid="comment"]')).toHaveLength(1);
  });

  it('lifts the overlay after a failed list and shows no entries; coming back to the tab loads it again', async () => {
    const api = server().fail(COMMENTS);
    const { wrapper } = await mountPage(Message, ROUTE);
    await openTab(wrapper, 2);
    expect(overlay(wrapper)).toBe(false);
    expect(wrapper.find('[data-testid="comment"]').exists()).toBe(false);
    // A failed request is not an empty list: usePanelList leaves `loaded` false after a transport
    // error, and the text for an empty list must stay away.
    expect(wrapper.text()).not.toContain('暂时还没有评论或留言');
    await openTab(wrapper, 0);
    // One call comes from mounting and one from returning to tab 0, since a panel's list is
    // fetched each time the panel is created.
    expect(api.calls(LETTER)).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="notice"]')).toHaveLength(2);
  });
});
