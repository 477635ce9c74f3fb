/*
 * Fills in and submits the login page, then checks what was sent, what was stored and which pages
 * are left on the stack. The page takes an optional return target as JSON in its `item` query; a
 * successful sign-in leads there, and the links at the bottom carry it to the other login screens.
 * Toasts are replaced by a spy that resolves at once, so code that waits for a toast goes straight
 * on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, navigateTo, topPage } from '@/frame/page-stack';
import { getStorage, setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Login from './login.vue';

const ROUTE = 'pages/login/login';
const SIGN_IN = '/api/open/sign-in-or-register';

/**
 * Without an item the page opens with an empty query, so it has no target to return to. `fill`
 * clicks the agreement box unless told otherwise, and `submit` waits until the request and the
 * steps after it have run.
 */
async function open(item?: object) {
  const page = await mountPage(Login, ROUTE, item ? { item: JSON.stringify(item) } : {});
  const w = page.wrapper;
  const fill = async (phone: string, password: string, tick = true) => {
    await w.get('[data-testid="login-phone"] input').setValue(phone);
    await w.get('[data-testid="login-password"] input').setValue(password);
    if (tick) await w.get('[data-testid="agreement-box"]').trigger('click');
  };
  const submit = async () => {
    await w.get('[data-testid="login-submit"]').trigger('click');
    await flushPromises();
  };
  return { ...page, fill, submit };
}

const signedIn = { code: 0, msg: '登录成功', data: 'tok-1' };

describe('login checks', () => {
  // The checks run in the order phone, password, agreement and stop at the first failure: the
  // first row also leaves the box unticked, yet exactly one toast appears, about the phone. A
  // number fails with ten digits, or with eleven that begin with 12. A password of spaces counts
  // as missing.
  it.each([
    ['', 'pw', false, '请输入手机号!'],
    ['12800138000', 'pw', true, '手机号码格式不正确!'],
    ['1380013800', 'pw', true, '手机号码格式不正确!'],
    ['13800138000', '   ', true, '请先输入密码!'],
    ['13800138000', 'pw', false, '请先同意岚珀集《用户注册协议》和《隐私协议》!'],
  ])('phone %j, password %j, ticked %s: "%s" and nothing sent', async (phone, password, tick, message) => {
    const server = fakeServer();
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { fill, submit } = await open();
    await fill(phone, password, tick);
    await submit();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' });
    expect(server.calls(SIGN_IN)).toHaveLength(0);
  });

  it('the button turns yellow only when phone, password and box are all right', async () => {
    fakeServer();
    const { wrapper, fill } = await open();
    const button = () => wrapper.get('[data-testid="login-submit"]').classes();
    // With both fields filled, the box alone holds the button back, so the click below is what
    // changes its class.
    await fill('13800138000', 'secret', false);
    expect(button()).not.toContain('login__submit--ready');
    await wrapper.get('[data-testid="agreement-box"]').trigger('click');
    expect(button()).toContain('login__submit--ready');
  });
});

describe('signing in', () => {
  it('sends the fields as typed with cid and remembers token, phone and password', async () => {
    const server = fakeServer().on(SIGN_IN, signedIn);
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { fill, submit } = await open();
    await fill('13800138000', ' pass word ');
    await submit();
    const [call] = server.calls(SIGN_IN);
    expect(call.fieldOrder).toEqual(['phone', 'password', 'cid']);
    // The spaces around the password are kept in the request and in the storage. Trimming serves
    // only to detect a blank password; applied to the value sent, it would change what the user
    // typed.
    expect(call.fields).toEqual({ phone: '13800138000', password: ' pass word ', cid: '' });
    expect([getStorage('token'), getStorage('phone'), getStorage('password')]).toEqual(['tok-1', '13800138000', ' pass word ']);
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'success' });
  });

  it('a refusal shows msg, stores nothing and keeps the fields', async () => {
    fakeServer().on(SIGN_IN, { code: 500, msg: '手机号或密码错误' });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper, fill, submit } = await open();
    await fill('13800138000', 'bad');
    await submit();
    expect(toast).toHaveBeenCalledWith('手机号或密码错误', { icon: 'fail' });
    // A key that was never stored reads as an empty string, so this shows that the refusal wrote
    // no token.
    expect(getStorage('token')).toBe('');
    expect((wrapper.get('[data-testid="login-password"] input').element as HTMLInputElement).value).toBe('bad');
    expect(topPage.value?.route).toBe(ROUTE);
  });

  it('opens with the remembered phone and password', async () => {
    fakeServer();
    setStorage('phone', '13900139000');
    setStorage('password', 'kept');
    const { wrapper } = await open();
    expect((wrapper.get('[data-testid="login-phone"] input').element as HTMLInputElement).value).toBe('13900139000');
    expect((wrapper.get('[data-testid="login-password"] input').element as HTMLInputElement).value).toBe('kept');
  });
});

describe('return after the sign-in', () => {
  it.each([
    ['no target: relaunch on the my tab', undefined, ['pages/my/my'], ''],
    ['a product: redirect with its query', { path: '/pages/details/details', query: { id: 25 } }, ['pages/index/index', 'pages/details/details'], 'id=25&'],
    ['a tab page: the redirect is refused, relaunch', { path: '/pages/message/message' }, ['pages/message/message'], ''],
  ])('%s', async (_, item, routes, queryText) => {
    fakeServer().on(SIGN_IN, signedIn);
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    // The index page lies below the login page to make the two ways back distinguishable. A
    // redirect replaces only the login page, giving index and details; a relaunch clears the
    // stack, giving the tab page alone. A tab page cannot be the goal of a redirect, so that case
    // falls back to the relaunch.
    await navigateTo('/pages/index/index');
    const { fill, submit } = await open(item);
    await fill('13800138000', 'secret');
    await submit();
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes);
    expect(topPage.value?.queryText ?? '').toBe(queryText);
  });
});

describe('bottom links', () => {
  it('carry the ReturnTarget with isTel, which stays in the record for the next link', async () => {
    fakeServer();
    const target = { path: '/pages/details/details', query: { id: 7 } };
    const { wrapper } = await open(target);
    await wrapper.get('[data-testid="to-reset"]').trigger('click');
    expect(topPage.value?.route).toBe('pages/login/tel');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ ...target, isTel: 2 });
    // The same login page is clicked again although another page now lies on top. This link sets
    // no `isTel` of its own, so the 2 written by the reset link is still in the record; the code
    // login link then overwrites it with 1.
    await wrapper.get('[data-testid="to-register"]').trigger('click');
    expect(topPage.value?.route).toBe('pages/login/register');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ ...target, isTel: 2 });
    await wrapper.get('[data-testid="to-code-login"]').trigger('click');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ ...target, isTel: 1 });
  });
});
