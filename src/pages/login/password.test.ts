/*
 * Covers the last steps of a password reset: the password screen, the notice built from the flow
 * record, and the outcome page that shows the notice. The password screen takes `phone` and `code`
 * from its `item`, sends them with the new password and hands a notice on as the next page's
 * `item`. The outcome page depends on that JSON alone, so its tests mount it directly, with good
 * and with unreadable items.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, navigateTo, topPage } from '@/frame/page-stack';
import { getStorage, setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Password from './password.vue';
import YesPassword from './yesPassword.vue';
import { UNREADABLE_NOTICE_TEXT, resetNotice } from './outcome';

const SIGN_IN = '/api/open/sign-in-or-register';

/**
 * The two inputs are taken by their order on the page: the password first, its repetition second.
 * Both are set before the click, so a mismatch is judged on the final values.
 */
async function open(item: object) {
  const page = await mountPage(Password, 'pages/login/password', { item: JSON.stringify(item) });
  const [first, second] = page.wrapper.findAll('input');
  const submit = async (a: string, b: string) => {
    await first.setValue(a);
    await second.setValue(b);
    await page.wrapper.get('[data-testid="password-submit"]').trigger('click');
    await flushPromises();
  };
  return { ...page, submit };
}

describe('password setting', () => {
  // An empty first field, an empty second field and a difference between them each have their own
  // message, and none of them may reach the server.
  it.each([
    ['', 'x', '请输入原密码!'],
    ['abc123', '', '请再次输入新密码!'],
    ['abc123', 'abc124', '两次密码输入不一致!'],
  ])('%j / %j: "%s" and nothing sent', async (a, b, message) => {
    const server = fakeServer();
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { submit } = await open({ isTel: 2, phone: '13800138000', code: '123456' });
    await submit(a, b);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' });
    expect(server.calls(SIGN_IN)).toHaveLength(0);
  });

  it('sends phone, code and password, signs in without touching the remembered password, and shows the outcome', async () => {
    const server = fakeServer().on(SIGN_IN, { code: 0, msg: '密码设置成功', data: 'tok-r' });
    setStorage('password', 'old-one');
    const flow = { path: '/pages/details/details', query: { id: 41 }, isTel: 2, phone: '13800138000', code: '246810' };
    const { submit } = await open(flow);
    await submit('new-pass', 'new-pass');
    expect(server.calls(SIGN_IN)[0].fields).toEqual({ phone: '13800138000', code: '246810', password: 'new-pass', cid: '' });
    // Token and phone are replaced by the new sign-in, but the remembered password stays
    // 'old-one', unlike after a login with a password.
    expect([getStorage('token'), getStorage('phone'), getStorage('password')]).toEqual(['tok-r', '13800138000', 'old-one']);
    expect(topPage.value?.route).toBe('pages/login/yesPassword');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({
      text: '您已经成功修改密码',
      text1: '去刚刚预览的页面',
      path: '/pages/details/details',
      query: { id: 41 },
    });
  });

  it('a refusal stays on the screen with the server msg', async () => {
    fakeServer().on(SIGN_IN, { code: 500, msg: '验证码错误' });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { submit } = await open({ isTel: 2, phone: '13800138000', code: '000000' });
    await submit('new-pass', 'new-pass');
    expect(toast).toHaveBeenCalledWith('验证码错误', { icon: 'fail' });
    expect(topPage.value?.route).toBe('pages/login/password');
  });
});

// Without a path the notice leads to the my tab and has another button text. With a path the query
// goes along only if there is one, so a product page can open the same product again.
describe('reset notice', () => {
  it.each([
    [{}, { text: '您已经成功修改密码', text1: '去个人中心', path: '/pages/my/my' }],
    [{ path: '/pages/message/message' }, { text: '您已经成功修改密码', text1: '去刚刚预览的页面', path: '/pages/message/message' }],
    [
      { path: '/pages/details/details', query: { id: 5 } },
      { text: '您已经成功修改密码', text1: '去刚刚预览的页面', path: '/pages/details/details', query: { id: 5 } },
    ],
  ])('from %j', (target, notice) => {
    expect(resetNotice(target)).toEqual(notice);
  });
});

describe('outcome page', () => {
  // The ordinary page replaces the outcome page and leaves index below it, while the tab page
  // clears the stack. The id goes in as the number 5 and comes out as the string '5', because it
  // travels through a URL query.
  it.each([
    ['an ordinary page with its query is redirected to', { path: '/pages/details/details', query: { id: 5 } }, ['pages/index/index', 'pages/details/details'], { id: '5' }],
    ['a tab page is relaunched', { path: '/pages/my/my' }, ['pages/my/my'], {}],
  ])('%s', async (_, target, routes, options) => {
    fakeServer();
    await navigateTo('/pages/index/index');
    const { wrapper } = await mountPage(YesPassword, 'pages/login/yesPassword', {
      item: JSON.stringify({ text: '您已实名认证成功', text1: '返回刚刚浏览的页面', ...target }),
    });
    expect(wrapper.text()).toContain('您已实名认证成功');
    await wrapper.get('[data-testid="outcome-button"]').trigger('click');
    expect(wrapper.get('[data-testid="outcome-button"]').text()).toBe('返回刚刚浏览的页面');
    await flushPromises();
    const pages = getCurrentPages();
    expect(pages.map((p) => p.route)).toEqual(routes);
    expect(pages[pages.length - 1].options).toEqual(options);
  });
  // These items fail at different stages: absent or empty, not decodable ('%E0%A4%A' breaks off
  // inside an escape), JSON of the wrong shape, or a notice lacking a text. The one without a
  // button text has a valid path, and still the button must lead home and not to that path.
  it.each([
    ['no item', undefined],
    ['an empty item', ''],
    ['an item that is no JSON', '%E0%A4%A'],
    ['a JSON list', '[1,2]'],
    ['a notice without a button text', JSON.stringify({ text: '您已实名认证成功', path: '/pages/my/my' })],
    ['a notice with empty texts', JSON.stringify({ text: '', text1: '' })],
    ['a 3,000-character item', 'x'.repeat(3000)],
  ])('with %s says nothing of success and leads to the home tab', async (_, item) => {
    fakeServer();
    // Starts from another tab, so that a stack holding only the index page proves that the button
    // relaunched it.
    await navigateTo('/pages/my/my');
    const { wrapper } = await mountPage(YesPassword, 'pages/login/yesPassword', item === undefined ? {} : { item });
    expect(wrapper.find('.outcome__picture').exists()).toBe(false);
    expect(wrapper.text()).toContain(UNREADABLE_NOTICE_TEXT);
    const button = wrapper.get('[data-testid="outcome-button"]');
    expect(button.text()).toBe('返回首页');
    await button.trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
