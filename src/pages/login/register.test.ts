/*
 * Exercises the registration form against a fake server, from the checks made before a request to
 * what is stored and shown afterwards. Each case mounts the page with `open`, fills the form, then
 * submits it or asks for a code, and reads the result from the toast spy, the recorded requests,
 * the storage or the top page. Input the form refuses must leave the matching route uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { topPage } from '@/frame/page-stack';
import { getStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Register from './register.vue';

const SEND = '/api/open/send-message';
const SIGN_IN = '/api/open/sign-in-or-register';

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(Register, 'pages/login/register', query);
  const w = page.wrapper;
  const fill = async (values: { phone?: string; code?: string; password?: string; passwordAgain?: string; tick?: boolean }) => {
    // The inputs are taken in document order, so the page must keep phone, code, password and
    // repeated password in this sequence; another matching field among them would shift the rest.
    const inputs = w.findAll('input[type="tel"], input[type="text"], input[type="password"], input[inputmode]');
    const [phone, code, password, passwordAgain] = inputs;
    // Fields left out are cleared, so a second fill never inherits text from the first. The tick
    // is different: it is a click, and leaving it out does not untick the box.
    await phone.setValue(values.phone ?? '');
    await code.setValue(values.code ?? '');
    await password.setValue(values.password ?? '');
    await passwordAgain.setValue(values.passwordAgain ?? '');
    if (values.tick) await w.get('[data-testid="register-agreement"]').trigger('click');
  };
  const submit = async () => {
    await w.get('[data-testid="register-submit"]').trigger('click');
    await flushPromises();
  };
  return { ...page, fill, submit };
}

const complete = { phone: '13712345678', code: '123456', password: 'secret1', passwordAgain: 'secret1', tick: true };

describe('registration checks', () => {
  // Each row gets one check further than the row before, which pins the order of the checks. A
  // code of '1' is enough to reach the password check, so submitting does not insist on six
  // digits.
  it.each([
    ['everything empty', {}, '请输入正确的手机号!', undefined, 'phone'],
    ['no code', { phone: '13712345678' }, '请输入手机验证码!', undefined, 'code'],
    ['no password', { phone: '13712345678', code: '1' }, '请输入原密码!', 'fail', 'password'],
    ['no second password', { phone: '13712345678', code: '1', password: 'a' }, '请再次输入新密码!', 'fail', 'passwordAgain'],
    ['different passwords', { phone: '13712345678', code: '1', password: 'a', passwordAgain: 'b' }, '两次密码输入不一致!', 'fail', 'passwordAgain'],
    ['box unticked', { ...complete, tick: false }, '请先同意岚珀集注册协议!', 'fail', 'agreement'],
  ])('%s: "%s", and the field it is about is marked', async (_, values, message, icon, field) => {
    const server = fakeServer();
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper, fill, submit } = await open();
    await fill(values);
    await submit();
    expect(toast).toHaveBeenCalledTimes(1);
    // Without an icon the toast must get the message as its one argument, not a second argument
    // that is undefined.
    expect(toast).toHaveBeenCalledWith(message, ...(icon ? [{ icon }] : []));
    expect(server.calls(SIGN_IN)).toHaveLength(0);
    expect(wrapper.findAll('[data-invalid]').map((el) => el.attributes('data-field'))).toEqual([field]);
  });

  it('send-code checks the phone first and sends nothing for an incomplete one', async () => {
    const server = fakeServer().on(SEND, { code: 0 });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper, fill } = await open();
    // Ten digits, one short of a complete number.
    await fill({ phone: '1371234567' });
    await wrapper.get('[data-testid="register-send"]').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号!');
    expect(server.calls(SEND)).toHaveLength(0);
    await fill({ phone: '13712345678' });
    await wrapper.get('[data-testid="register-send"]').trigger('click');
    await flushPromises();
    expect(server.calls(SEND)[0].fields).toEqual({ phone: '13712345678' });
    // Read before the first one-second tick, so the countdown still stands at its full 60.
    expect(wrapper.get('[data-testid="register-send"]').text()).toBe('60秒后重新获取');
  });
});

describe('registering', () => {
  it.each([
    ['with pcode', { pcode: 'LP123456' }, 'LP123456'],
    ['without pcode', {}, ''],
  ])('%s: sends all five fields, remembers phone and password but no token, and shows the outcome', async (_, query, pcode) => {
    const server = fakeServer().on(SIGN_IN, { code: 0, msg: '注册成功', data: 'tok-new' });
    const { fill, submit } = await open(query);
    await fill(complete);
    await submit();
    expect(server.calls(SIGN_IN)[0].fields).toEqual({ phone: '13712345678', password: 'secret1', code: '123456', pcode, cid: '' });
    // The reply carries 'tok-new', yet the token stays empty: registering does not sign the user
    // in, and the outcome page leads on to the login page.
    expect([getStorage('phone'), getStorage('password'), getStorage('token')]).toEqual(['13712345678', 'secret1', '']);
    expect(topPage.value?.route).toBe('pages/login/yesPassword');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ text: '恭喜您注册成功!', text1: '去登录', path: '/pages/login/login' });
  });

  it('a refusal keeps the screen and its values', async () => {
    fakeServer().on(SIGN_IN, { code: 409, msg: '该手机号已注册,请直接登录' });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { fill, submit } = await open();
    await fill(complete);
    await submit();
    expect(toast).toHaveBeenCalledWith('该手机号已注册,请直接登录', { icon: 'fail' });
    expect(topPage.value?.route).toBe('pages/login/register');
    // Earlier cases store a phone, so this needs storage that starts out empty for each test.
    expect(getStorage('phone')).toBe('');
  });
});
