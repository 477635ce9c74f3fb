/*
 * Mounts the complaint page against a fake server and checks which types it offers, which input it
 * refuses, what it posts and which page is on top afterwards. Every test starts with open, which
 * fills the form through the rendered controls and returns the server, the toast spy and the
 * submit button. Tests that reach the server register their answer between open and the first tap,
 * because the request goes out on the tap.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages, navigateTo } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import Complaint from './complaint.vue';

const PATH = '/addComplaint';

/**
 * The my page goes on the stack first, so there is a page beneath the complaint page to land on
 * after a successful submit. The type counts from one: 4 clicks the control at index 3, and
 * leaving it out keeps the choice the page starts with.
 */
async function open(form: { type?: number; remark?: string; tel?: string } = {}) {
  const server = fakeServer();
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  await navigateTo('/pages/my/my');
  const { wrapper } = await mountPage(Complaint, 'pages/complaint/complaint');
  if (form.type) await wrapper.findAll('[data-testid="complaint-type"]')[form.type - 1].trigger('click');
  // Compared with undefined and not by truthiness, so that an empty string is really typed into
  // the field.
  if (form.remark !== undefined) await wrapper.find('[data-testid="complaint-remark"] textarea').setValue(form.remark);
  if (form.tel !== undefined) await wrapper.find('[data-testid="complaint-tel"] input').setValue(form.tel);
  const submit = wrapper.find('[data-testid="complaint-submit"]');
  // tap waits until the request and its follow-up have settled; a test that needs the moment in
  // between clicks submit itself.
  return { server, toast, wrapper, submit, tap: async () => { await submit.trigger('click'); await flushPromises(); } };
}

describe('complaints', () => {
  it('offers the five types with the first chosen', async () => {
    const { wrapper } = await open();
    const types = wrapper.findAll('[data-testid="complaint-type"]');
    expect(types.map((t) => t.text())).toEqual(['账号', '客服问题', '无法下单', '购买支付', '其他']);
    expect(types.map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
  });

  // Each row breaks one field and keeps the other valid, so the message shows which check
  // answered. The bad numbers are an empty one, one of ten digits, and one of eleven digits that
  // begins with 12.
  it.each([
    ['', '13800138000', '请输入问题描述!'],
    ['   ', '13800138000', '请输入问题描述!'],
    ['无法登录', '', '请输入正确的手机号!'],
    ['无法登录', '1380013800', '请输入正确的手机号!'],
    ['无法登录', '12800138000', '请输入正确的手机号!'],
  ])('description "%s" and phone "%s" give "%s" and send nothing', async (remark, tel, message) => {
    const { server, toast, tap, submit } = await open({ remark, tel });
    // Grey is only a look here: the button must still react to the tap, since the toast below
    // comes from it.
    expect(submit.classes()).toContain('k-btn-grey');
    await tap();
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' });
    expect(server.calls(PATH)).toHaveLength(0);
  });

  it('posts type, tel and remark in order without a token, once for two quick taps, then restarts on the my tab', async () => {
    const { server, toast, submit } = await open({ type: 4, remark: '付款后没有到账', tel: '13800138000' });
    // The reply is held back so that the second click lands while the first request is still open;
    // with an immediate answer the double tap would prove little.
    const held = server.hold(PATH, { code: 200, message: '提交成功' });
    expect(submit.classes()).toContain('k-btn-yellow');
    await submit.trigger('click');
    await submit.trigger('click');
    held.release();
    await flushPromises();
    const calls = server.calls(PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    // The order needs its own check because toEqual ignores the order of keys in an object.
    expect(calls[0].fieldOrder).toEqual(['type', 'tel', 'remark']);
    expect(calls[0].fields).toEqual({ type: '4', tel: '13800138000', remark: '付款后没有到账' });
    expect(Object.keys(calls[0].headers).map((h) => h.toLowerCase())).not.toContain('access-token');
    expect(toast).toHaveBeenCalledWith('提交反馈成功!', expect.objectContaining({ icon: 'success' }));
    // The whole stack is compared, so a complaint page left on it would fail here too.
    expect(getCurrentPages()).toEqual([{ route: 'pages/my/my', options: {} }]);
  });

  it.each([
    ['refused', (s: ReturnType<typeof fakeServer>) => s.on(PATH, { code: 400, message: '请选择问题类型' }), '请选择问题类型'],
    ['lost in transport', (s: ReturnType<typeof fakeServer>) => s.fail(PATH), '网络异常,提交失败,请稍后重试'],
  ])('a complaint %s keeps the form and can be sent again', async (_case, answer, message) => {
    const { server, toast, wrapper, tap } = await open({ remark: '客服不回复', tel: '13912345678' });
    answer(server);
    await tap();
    expect(toast).toHaveBeenCalledWith(message, { icon: 'fail' });
    expect((wrapper.find('[data-testid="complaint-remark"] textarea').element as HTMLTextAreaElement).value).toBe('客服不回复');
    // This second request only goes out if the failure has lifted the block on repeated taps.
    await tap();
    expect(server.calls(PATH)).toHaveLength(2);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/complaint/complaint');
  });

  it('takes a description of 500 characters and no more', async () => {
    // 501 characters go in and 500 must arrive, so the text is cut and not refused.
    const { server, tap } = await open({ remark: '投'.repeat(501), tel: '13800138000' });
    server.on(PATH, { code: 200 });
    await tap();
    expect(server.calls(PATH)[0].fields.remark).toBe('投'.repeat(500));
  });
});
