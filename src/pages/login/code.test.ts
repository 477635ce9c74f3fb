/*
 * Drives the phone screen and the code screen through a scripted server and the real page stack.
 * The flow record travels as JSON in the `item` query: the phone screen adds `phone`, and the code
 * screen either signs in with it or adds `code` and passes it on. `isTel` picks the branch: 1
 * signs in by code, 2 goes on to the password screen. Results are read from the requests, the
 * storage and the top page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages, navigateTo, topPage } from '@/frame/page-stack';
import { getStorage, setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Tel from './tel.vue';
import Code from './code.vue';

const SEND = '/api/open/send-message';
const SIGN_IN = '/api/open/sign-in-or-register';

/**
 * The code is requested on opening, and the wait lets that request finish before a test looks at
 * it. `type` sets the whole entry at once, so '123456' arrives as one change and not as six
 * keystrokes.
 */
async function openCode(item: object) {
  const page = await mountPage(Code, 'pages/login/code', { item: JSON.stringify(item) });
  await flushPromises();
  const type = async (code: string) => {
    await page.wrapper.get('[data-testid="code-entry"]').setValue(code);
    await flushPromises();
  };
  const resend = async () => {
    await page.wrapper.get('[data-testid="code-resend"]').trigger('click');
    await flushPromises();
  };
  return { ...page, type, resend };
}

describe('phone screen', () => {
  it('keeps the remembered number, refuses a bad one and hands a good one on in the flow record', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    setStorage('phone', '13800138000');
    const { wrapper } = await mountPage(Tel, 'pages/login/tel', { item: JSON.stringify({ path: '/pages/my/my', isTel: 1 }) });
    const input = wrapper.get('input');
    expect((input.element as HTMLInputElement).value).toBe('13800138000');
    await input.setValue('1380013800');
    await wrapper.get('[data-testid="tel-next"]').trigger('click');
    expect(toast).toHaveBeenCalledWith('手机号码格式不正确!', { icon: 'fail' });
    expect(topPage.value?.route).toBe('pages/login/tel');
    await input.setValue('13912345678');
    await wrapper.get('[data-testid="tel-next"]').trigger('click');
    expect(topPage.value?.route).toBe('pages/login/code');
    // The record must come through whole: `path` and `isTel` are needed later to choose the branch
    // and the way back, and only `phone` is added.
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ path: '/pages/my/my', isTel: 1, phone: '13912345678' });
  });
});

describe('code screen', () => {
  it('asks for the code once drawn and guards resending with the 60-second countdown', async () => {
    // Only the interval functions are faked, as the countdown runs on them. `flushPromises` needs
    // the real scheduler and could hang if the other timers were frozen too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const busy = vi.spyOn(feedback, 'showBusy');
    const server = fakeServer().on(SEND, { code: 0, msg: 'ok' });
    const { wrapper, resend } = await openCode({ isTel: 1, phone: '13800138000' });
    expect(server.calls(SEND).map((c) => c.fields)).toEqual([{ phone: '13800138000' }]);
    expect(busy).toHaveBeenCalledWith('正在获取验证码');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    expect(wrapper.get('[data-testid="code-resend"]').text()).toBe('60秒后重新获取');

    // Forgets the toast of the first send, which would otherwise spoil the check below. After 59
    // of the 60 seconds a click must still do nothing, not even show a message.
    toast.mockClear();
    vi.advanceTimersByTime(59_000);
    await resend();
    expect(server.calls(SEND)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1_000);
    await flushPromises();
    await resend();
    expect(server.calls(SEND)).toHaveLength(2);
  });

  it('after a refused send the server msg shows and a new request goes out at once', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // A non-zero `code` in the answer means the send was refused. The countdown must not start
    // then, or the second request would be held back for a minute.
    const server = fakeServer().on(SEND, { code: 429, msg: '验证码发送过于频繁,请30秒后再试' });
    const { resend } = await openCode({ isTel: 1, phone: '13800138000' });
    expect(toast).toHaveBeenCalledWith('验证码发送过于频繁,请30秒后再试');
    await resend();
    expect(server.calls(SEND)).toHaveLength(2);
  });

  it('reset flow: the whole code goes on to the password screen without asking the server', async () => {
    const server = fakeServer();
    const target = { path: '/pages/details/details', query: { id: 3 }, isTel: 2, phone: '13800138000' };
    const { type } = await openCode(target);
    // Five digits leave the screen as it is; the sixth completes the entry and moves on.
    await type('12345');
    expect(topPage.value?.route).toBe('pages/login/code');
    await type('123456');
    expect(server.calls(SIGN_IN)).toHaveLength(0);
    expect(topPage.value?.route).toBe('pages/login/password');
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ ...target, code: '123456' });
  });

  it('sign-in by code: phone and token are remembered, the password is not, and a tab target is relaunched', async () => {
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    setStorage('password', 'kept');
    const server = fakeServer().on(SIGN_IN, { code: 0, msg: '登录成功', data: 'tok-9' });
    // Puts a page below the code screen, so that the final stack tells a relaunch from a redirect:
    // a redirect would leave the index page underneath, a relaunch leaves the message tab alone.
    await navigateTo('/pages/index/index');
    const { type } = await openCode({ path: '/pages/message/message', isTel: 1, phone: '13800138000' });
    await type('654321');
    expect(server.calls(SIGN_IN)[0].fields).toEqual({ phone: '13800138000', code: '654321', cid: '' });
    expect([getStorage('token'), getStorage('phone'), getStorage('password')]).toEqual(['tok-9', '13800138000', 'kept']);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/message/message']);
  });

  it('a refused code keeps the screen, and completing the entry again tries again', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const server = fakeServer().on(SIGN_IN, { code: 500, msg: '验证码错误' });
    const { type } = await openCode({ isTel: 1, phone: '13800138000' });
    await type('111111');
    expect(toast).toHaveBeenCalledWith('验证码错误', { icon: 'fail' });
    expect(topPage.value?.route).toBe('pages/login/code');
    // The entry drops to five digits and is completed again, which triggers a second sign-in
    // without any button. The refusal must therefore not leave the screen locked.
    await type('11111');
    await type('111112');
    expect(server.calls(SIGN_IN)).toHaveLength(2);
  });
});
