/*
 * Drives the profile page through its visible controls against a fake server, covering the profile
 * lines, the edit pop-up, the avatar upload, and sign-out with account closure. Each test begins
 * with the local open helper, which stores a token, registers the user record and mounts the page;
 * update and sign-out replies are added afterwards, before the click that needs them. Assertions
 * combine what the page shows with the recorded requests, the storage and the top page of the
 * stack. Toasts are usually mocked as resolved, so code waiting for one continues at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { topPage } from '@/frame/page-stack';
import { getStorage, setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import * as gateway from '@/api/gateway';
import Edit from './edit.vue';

const INFO = '/api/user/get-user-info';
const UPDATE = '/api/user/update-user-info';
const LOGOUT = '/api/user/login-out';
/**
 * realName and qq are empty on purpose, so the default record shows both "missing" prompts.
 */
const user = { userName: '小明', loginName: '13800138000', avatar: 'https://img.test/a.png', realName: '', qq: '' };

/**
 * Token and user record are set before mounting because the page reads the record as it opens.
 * Passing other data replaces the whole record, so callers spread user and override single fields.
 */
async function open(data: object = user) {
  setStorage('token', 't');
  const server = fakeServer().on(INFO, { code: 0, data });
  const page = await mountPage(Edit, 'pages/edit/edit');
  const w = page.wrapper;
  // Flushes pending promises after the click, so requests answered by the fake server have settled
  // when the caller asserts.
  const click = async (selector: string) => {
    await w.get(selector).trigger('click');
    await flushPromises();
  };
  return { ...page, server, click };
}

/** Questions are drawn at the end of the document, over the page. */
const dialogOf = (title: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.querySelector('.van-dialog__header')?.textContent === title)!;
/**
 * Clicks the native element, since the dialog lies outside the page wrapper. It does not wait for
 * anything, so callers flush promises themselves.
 */
const press = (title: string, which: 'confirm' | 'cancel') => dialogOf(title).querySelector<HTMLElement>(`.van-dialog__${which}`)!.click();

describe('profile lines', () => {
  it('shows the record, with "去实名" and "去填写" for what is missing, and the avatar in the uploader', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-testid="line-real"]').text()).toContain('去实名');
    expect(wrapper.get('[data-testid="line-name"]').text()).toContain('小明');
    expect(wrapper.get('[data-testid="line-qq"]').text()).toContain('去填写');
    expect(wrapper.text()).toContain('13800138000');
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toBe(user.avatar);
  });

  it('the real-name line opens the verification only when there is no name yet', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const first = await open();
    await first.click('[data-testid="line-real"]');
    expect(topPage.value?.route).toBe('pages/login/real');
    // The verification page receives the path to return to as JSON inside the item parameter.
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ path: '/pages/edit/edit' });
    // Opens the page a second time with a name set; the stack's top is then the edit page again,
    // which the last expectation relies on.
    const named = await open({ ...user, realName: '王小明' });
    await named.click('[data-testid="line-real"]');
    expect(toast).toHaveBeenCalledWith('您已实名,无需再次实名');
    expect(topPage.value?.route).toBe('pages/edit/edit');
  });
});

describe('edit pop-up', () => {
  it.each([
    ['line-name', '修改名称', '请输入名称!', 'nickName'],
    ['line-qq', '修改QQ', '请输入QQ!', 'qq'],
  ])('%s: titled "%s", empty says "%s"; a value is sent as %s and the record is read again', async (line, title, empty, field) => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper, server, click } = await open();
    server.on(UPDATE, { code: 0, msg: '修改成功' });
    await click(`[data-testid="${line}"]`);
    expect(wrapper.get('[data-testid="popup-title"]').text()).toBe(title);
    await click('[data-testid="popup-save"]');
    expect(toast).toHaveBeenCalledWith(empty, { icon: 'fail' });
    // The empty value is stopped on the page, before a request is made.
    expect(server.calls(UPDATE)).toHaveLength(0);

    await wrapper.get('[data-testid="popup-input"] input').setValue('12345678');
    await click('[data-testid="popup-save"]');
    // The sent record holds just the edited field: saving the name sends nickName alone, saving
    // the number sends qq alone.
    expect(server.calls(UPDATE).map((c) => c.fields)).toEqual([{ [field]: '12345678' }]);
    expect(toast).toHaveBeenCalledWith('修改成功!', { icon: 'success' });
    // One read comes from opening the page and the second from the successful save.
    expect(server.calls(INFO)).toHaveLength(2);
    // still closing: the title must not switch to the other field
    expect(wrapper.get('[data-testid="popup-title"]').text()).toBe(title);
  });

  it('a refusal shows msg and keeps the pop-up open; the input allows 11 characters', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper, server, click } = await open();
    server.on(UPDATE, { code: 500, msg: 'QQ号格式不正确' });
    await click('[data-testid="line-qq"]');
    // Twelve characters go in and the last one is cut, leaving eleven.
    await wrapper.get('[data-testid="popup-input"] input').setValue('一二三四五六七八九十甲乙');
    expect((wrapper.get('[data-testid="popup-input"] input').element as HTMLInputElement).value).toBe('一二三四五六七八九十甲');
    await wrapper.get('[data-testid="popup-input"] input').setValue('abc');
    await click('[data-testid="popup-save"]');
    expect(toast).toHaveBeenCalledWith('QQ号格式不正确', { icon: 'fail' });
    expect(wrapper.get('.edit__popup').isVisible()).toBe(true);
  });
});

describe('avatar', () => {
  it('uploads the chosen picture, then sends its address as portrait', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // The upload itself is mocked, so the fake server sees just the later update carrying the
    // returned address.
    const upload = vi.spyOn(gateway, 'uploadFilePromise').mockResolvedValue('https://img.test/new.png');
    const { wrapper, server } = await open({ ...user, avatar: '' });
    server.on(UPDATE, { code: 0 });
    const input = wrapper.get('input[type="file"]');
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // The files property of a file input cannot simply be assigned a list here, so it is defined
    // anew on the element before the change event fires.
    Object.defineProperty(input.element, 'files', { value: [file] });
    await input.trigger('change');
    // The steps form a chain of file reading, upload and update, so promises are flushed twice
    // before asserting.
    await flushPromises();
    await flushPromises();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(server.calls(UPDATE).map((c) => c.fields)).toEqual([{ portrait: 'https://img.test/new.png' }]);
    expect(toast).toHaveBeenCalledWith('上传成功!', { icon: 'success' });
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toBe('https://img.test/new.png');
  });

  it('a failed upload marks the picture and sends nothing', async () => {
    vi.spyOn(gateway, 'uploadFilePromise').mockRejectedValue(new Error('no address'));
    const { wrapper, server } = await open({ ...user, avatar: '' });
    const input = wrapper.get('input[type="file"]');
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
    await flushPromises();
    // With the upload rejected there is no address to store, so the profile update must not be
    // sent.
    expect(server.calls(UPDATE)).toHaveLength(0);
    expect(wrapper.text()).toContain('上传失败');
  });
});

describe('sign-out and closure', () => {
  it.each([
    ['edit-logout', '退出登录', '退出成功!'],
    ['edit-close-account', '注销账号', '提交注销成功!'],
  ])('%s: loginOut first, then exactly the three keys go, the toast, then the home tab', async (opener, dialog, message) => {
    // Keeps the toast's resolve function, letting the test decide when the toast ends and look at
    // the page in between.
    let finishToast!: () => void;
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => new Promise<void>((r) => (finishToast = r)));
    // Seeds the two keys that must go and the two login fields that must survive; the third key to
    // be removed, token, is stored by open.
    for (const [k, v] of [['browseGameList', '[1]'], ['localSearch', '["a"]'], ['phone', '13800138000'], ['password', 'pw']]) setStorage(k, v);
    const { server, click } = await open();
    await click(`[data-testid="${opener}"]`);
    press(dialog, 'confirm');
    await flushPromises();
    expect(server.calls(LOGOUT)).toHaveLength(1);
    // A removed key reads back as an empty string, while phone and password keep their values.
    expect(['browseGameList', 'localSearch', 'token', 'phone', 'password'].map(getStorage)).toEqual(['', '', '', '13800138000', 'pw']);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'success' });
    // The toast is still pending here, so the page must not have moved to the home tab yet.
    expect(topPage.value?.route).toBe('pages/edit/edit');
    finishToast();
    await flushPromises();
    expect(topPage.value?.route).toBe('pages/index/index');
  });

  it('when loginOut gets no reply nothing is removed and the dialog stays', async () => {
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    setStorage('localSearch', '["a"]');
    const { server, click } = await open();
    // Makes the sign-out request fail, which must leave the local session as it was: the keys are
    // removed after a reply, not before.
    server.fail(LOGOUT);
    await click('[data-testid="edit-logout"]');
    press('退出登录', 'confirm');
    await flushPromises();
    expect(getStorage('token')).toBe('t');
    expect(getStorage('localSearch')).toBe('["a"]');
    expect(dialogOf('退出登录').style.display).not.toBe('none');
    // The confirm button must also have left its loading state, so the user can try again.
    expect(dialogOf('退出登录').querySelector('.van-dialog__confirm.van-button--loading')).toBeNull();
  });

  it('cancel only closes the dialog', async () => {
    const { server, click } = await open();
    await click('[data-testid="edit-logout"]');
    press('退出登录', 'cancel');
    await flushPromises();
    // Cancelling must not reach the server, and the token stays stored.
    expect(server.calls(LOGOUT)).toHaveLength(0);
    expect(getStorage('token')).toBe('t');
  });
});
