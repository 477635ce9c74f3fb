/*
 * Covers the personal page: its sign-in guard, the figures it shows and where its entries lead.
 * The `open` helper stores a token, serves a user record and mounts the page, returning a `tap`
 * that clicks by test id; the cases then read the drawn text or the page stack. The signed-out
 * case mounts the page directly, because `open` would sign it in.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, topPage } from '@/frame/page-stack';
import { setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import defaultAvatar from '@/static/common/avatar.svg';
import My from './my.vue';

const INFO = '/api/user/get-user-info';
const user = {
  userName: '小明',
  loginName: '13800138000',
  avatar: 'https://img.test/a.png',
  realName: '',
  userExtension: { balance: '12.50' },
  viewCount: 3,
  buyCount: 2,
  sellCount: 1,
};

async function open(data: object = user) {
  // Must come before the mount, or the page relaunches on the login page without reading the
  // record.
  setStorage('token', 't');
  const server = fakeServer().on(INFO, { code: 0, data });
  const page = await mountPage(My, 'pages/my/my');
  return { ...page, server, tap: (id: string) => page.wrapper.get(`[data-testid="${id}"]`).trigger('click') };
}

describe('my page', () => {
  it('without a token relaunches on the login page with itself as the target', async () => {
    const server = fakeServer();
    await mountPage(My, 'pages/my/my');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']);
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ path: '/pages/my/my' });
    expect(server.calls(INFO)).toHaveLength(0);
  });

  it('shows the user and the counters as sent, and reads the record on every show', async () => {
    const { wrapper, server, show } = await open();
    expect(wrapper.get('[data-testid="my-name"]').text()).toBe('小明');
    expect(wrapper.text()).toContain('13800138000');
    expect(wrapper.get('.my__avatar').attributes('src')).toBe(user.avatar);
    // The balance is compared as the string '12.50', so the page must not reformat it to 12.5.
    expect(['count-balance', 'count-buy', 'count-sell'].map((id) => wrapper.get(`[data-testid="${id}"] b`).text())).toEqual(['12.50', '2', '1']);
    expect(wrapper.get('[data-testid="count-view"]').text()).toBe('3');
    expect(wrapper.get('[data-testid="tool-0"]').text()).toContain('去实名');
    await show();
    // One read from mounting and one from the extra show.
    expect(server.calls(INFO)).toHaveLength(2);
  });

  it('falls back to the default avatar and zeros', async () => {
    const { wrapper } = await open({ userName: 'x' });
    expect(wrapper.get('.my__avatar').attributes('src')).toBe(defaultAvatar);
    // The record lacks userExtension altogether, so reading the balance must cope with a missing
    // parent object, not just a missing figure.
    expect(wrapper.findAll('.my__counter b').map((b) => b.text())).toEqual(['0', '0', '0', '0']);
  });

  it.each([
    ['my-setting', 'pages/edit/edit'],
    ['my-user', 'pages/edit/edit'],
    ['count-balance', 'pages/balance/balance'],
    ['count-view', 'pages/browse/browse'],
    ['count-buy', 'pages/buyer/buyer'],
    ['count-sell', 'pages/mysell/mysell'],
    ['card-buyer', 'pages/buyer/buyer'],
    ['card-seller', 'pages/mysell/mysell'],
    ['tool-1', 'pages/afterSale/afterSale'],
    ['tool-2', 'pages/complaint/complaint'],
    ['tool-3', 'pages/collect/collect'],
    ['tool-4', 'pages/promotion/promotion'],
  ])('%s pushes %s', async (id, route) => {
    const { tap } = await open();
    await tap(id);
    expect(topPage.value?.route).toBe(route);
  });

  it('the label "最近浏览" itself does nothing', async () => {
    const { wrapper } = await open();
    // Among the counters this one opens its page from the number, count-view, and not from the
    // label beside it.
    await wrapper.findAll('.my__counter')[1].get('span').trigger('click');
    expect(topPage.value?.route).toBe('pages/my/my');
  });

  it('the real-name entry opens the verification, or says it is done when the name is set', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const first = await open();
    await first.tap('tool-0');
    expect(topPage.value?.route).toBe('pages/login/real');
    // The page passes itself on as the target to return to after the verification.
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ path: '/pages/my/my' });

    const named = await open({ ...user, realName: '王小明' });
    expect(named.wrapper.get('[data-testid="tool-0"]').text()).toContain('王小明');
    // The first half of this case has already put pages on the stack, so the depth is measured
    // after the second mount and compared, not written as a fixed number.
    const depth = getCurrentPages().length;
    await named.tap('tool-0');
    expect(toast).toHaveBeenCalledWith('您已实名,无需再次实名');
    expect(getCurrentPages()).toHaveLength(depth);
  });
});
