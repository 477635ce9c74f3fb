/*
 * Drives the mounted real-name page through its two inputs and its submit button, with the network
 * replaced by a fake server. The `open` helper mounts the page with a return target packed as JSON
 * and hands back the actions the cases need; filling comes before submitting. The cases cover
 * input refused before a request, input the server refuses, and a success that moves on to the
 * outcome page.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { topPage } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import Real from './real.vue';

const REAL = '/api/user/real-name';
const CARD = '11010519900307123X';

async function open(item: object = { path: '/pages/my/my' }) {
  const page = await mountPage(Real, 'pages/login/real', { item: JSON.stringify(item) });
  const [name, card] = page.wrapper.findAll('input');
  // The button is looked up afresh on each call, so `ready` reads its classes as they are at that
  // moment.
  const button = () => page.wrapper.get('[data-testid="real-submit"]');
  const fill = async (realName: string, cardNo: string) => {
    await name.setValue(realName);
    await card.setValue(cardNo);
  };
  const submit = async () => {
    await button().trigger('click');
    await flushPromises();
  };
  return { ...page, fill, submit, ready: () => button().classes().includes('acct__btn--ready') };
}

describe('real-name verification', () => {
  it.each([
    ['', '', '请输入您的真实姓名!'],
    ['张三', '', '请输入您的身份证号,或输入不正确!'],
    ['张三', CARD.slice(0, 17), '请输入您的身份证号,或输入不正确!'],
  ])('name %j, number %j: "%s", grey button, nothing sent', async (realName, cardNo, message) => {
    const server = fakeServer();
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { fill, submit, ready } = await open();
    await fill(realName, cardNo);
    await submit();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' });
    expect(ready()).toBe(false);
    expect(server.calls(REAL)).toHaveLength(0);
  });

  it('17 characters and a blank pass as typed but are sent trimmed, and the button stays grey', async () => {
    const server = fakeServer().on(REAL, { code: 500, msg: '身份证号格式不正确' });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { fill, submit, ready } = await open();
    // 17 digits and one blank count as 18 characters, enough to get past the page's own check.
    // Trimmed, only 17 are left, so the button stays grey and the refusal comes from the server.
    await fill(' 张三 ', `${CARD.slice(0, 17)} `);
    expect(ready()).toBe(false);
    await submit();
    expect(server.calls(REAL)[0].fields).toEqual({ cardNo: CARD.slice(0, 17), realName: '张三' });
    expect(toast).toHaveBeenCalledWith('身份证号格式不正确', { icon: 'fail' });
    expect(topPage.value?.route).toBe('pages/login/real');
  });

  it('success hands the ReturnTarget to the outcome page with its texts', async () => {
    fakeServer().on(REAL, { code: 0, msg: '实名认证成功' });
    const target = { path: '/pages/details/details', query: { id: 9 } };
    const { fill, submit, ready } = await open(target);
    await fill('张三', CARD);
    expect(ready()).toBe(true);
    await submit();
    expect(topPage.value?.route).toBe('pages/login/yesPassword');
    // The target's id is still the number 9 here, because it travels as JSON and not as plain
    // query text.
    expect(JSON.parse(topPage.value!.query.item)).toEqual({ ...target, text: '您已实名认证成功', text1: '返回刚刚浏览的页面' });
  });
});
