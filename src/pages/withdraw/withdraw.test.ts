/*
 * Drives the mounted withdrawal page through its inputs, channel choice and picture upload against
 * a fake server, then checks the recorded requests, the toasts and the page stack. Each test sets
 * up its server before mounting the page. The helpers flush pending promises after clicks and
 * uploads, so assertions see the settled page. Tests that are not about the picture choose the
 * bank card, which needs none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import Withdraw from './withdraw.vue';

const ROUTE = 'pages/withdraw/withdraw';
const RECORD = '/api/user/add-record';
const UPLOAD = '/api/file/upload';

let toast: ReturnType<typeof vi.spyOn>;
// The toast is replaced by a promise that is already resolved, so code awaiting it goes on at
// once.
beforeEach(() => {
  toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  vi.spyOn(feedback, 'showBusy').mockImplementation(() => {});
});

function server(): FakeServer {
  return fakeServer()
    .on('/api/user/get-user-info', { code: 0, data: { userId: 7, userExtension: { cash: '120.00' } } })
    .on(UPLOAD, { code: 0, data: 'https://img.test/pay/1.png' });
}

async function fill(wrapper: VueWrapper, name: string, account: string, money: string) {
  // The file input exists only for channels that need a picture. Leaving it out keeps name,
  // account and amount at indexes 0, 1 and 2 for each channel.
  const inputs = wrapper.findAll('input:not([type="file"])');
  await inputs[0].setValue(name);
  await inputs[1].setValue(account);
  await inputs[2].setValue(money);
}

/**
 * Takes the channel's id, not its type: id 1 is the bank card, sent as paymentWay 3, and id 2 is
 * WeChat, sent as 1.
 */
async function chooseChannel(wrapper: VueWrapper, id: number) {
  await wrapper.get('[data-testid="channel-head"]').trigger('click');
  await flushPromises();
  // Searching the whole document also finds choices rendered outside the wrapper's own element.
  (document.querySelector(`[data-testid="channel-${id}"]`) as HTMLElement).click();
  await flushPromises();
}

async function pickPicture(wrapper: VueWrapper) {
  const input = wrapper.get('input[type="file"]');
  const file = new File(['png'], 'pay.png', { type: 'image/png' });
  // A file input's files cannot be filled with a plain array by assignment, so the property is
  // redefined on the element. configurable lets a later pick redefine it on the same input.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-testid="withdraw-submit"]').trigger('click');
  await flushPromises();
};

describe('withdrawal page', () => {
  it('shows the balance and Alipay first, asking for the payment code', async () => {
    server();
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    expect(wrapper.text()).toContain('提现到支付宝');
    expect(wrapper.text()).toContain('请上传收款截图');
    expect(wrapper.text()).toContain('可用余额 ￥120.00');
    // Nothing has been filled in, and the picture check comes before those for name, account and
    // amount.
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('请上传收款二维码!', { icon: 'fail' });
  });

  it('marks the field a check refused, sends nothing, and lifts the mark once the field is changed', async () => {
    const api = server();
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 1);
    // The bank card skips the picture check, which leaves the empty amount as the only failure.
    await fill(wrapper, '张三', '6222 0000 1111', '');
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('请输入提现金额!', { icon: 'fail' });
    expect(api.calls(RECORD)).toHaveLength(0);
    const money = wrapper.get('[data-field="money"]');
    expect(money.attributes('data-invalid')).toBe('true');
    expect(wrapper.get('[data-testid="money"] input').attributes('aria-invalid')).toBe('true');
    // Only the first failing check is reported, so exactly one input carries the mark.
    expect(wrapper.findAll('[aria-invalid]')).toHaveLength(1);
    await wrapper.get('[data-testid="money"] input').setValue('5');
    expect(money.attributes('data-invalid')).toBeUndefined();
    expect(wrapper.findAll('[aria-invalid]')).toHaveLength(0);
  });

  it('sends the bank-card request with an empty picture and the values as typed', async () => {
    const api = server();
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 1);
    expect(wrapper.text()).toContain('提现到银行卡');
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
    // The checks trim only to test for blanks, so the spaces around the name must reach the
    // server. An amount of '0' passes too, because it is a finite number.
    await fill(wrapper, ' 张三 ', '6222 0000 1111', '0');
    await submit(wrapper);
    const [call] = api.calls(RECORD);
    expect(call.fieldOrder).toEqual(['paymentWay', 'paymentAccount', 'paymentName', 'payImg', 'money']);
    expect(call.fields).toEqual({ paymentWay: '3', paymentAccount: '6222 0000 1111', paymentName: ' 张三 ', payImg: '', money: '0' });
  });

  it('keeps a picture uploaded under Alipay for the bank-card request', async () => {
    const api = server();
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await pickPicture(wrapper);
    expect(api.calls(UPLOAD)).toHaveLength(1);
    expect(feedback.showBusy).toHaveBeenCalledWith('正在上传');
    expect(toast).toHaveBeenCalledWith('上传成功!', { icon: 'success' });
    // Switching channel must not clear the uploaded address: the bank card would pass without it,
    // yet the request still carries it.
    await chooseChannel(wrapper, 1);
    await fill(wrapper, '张三', '6222', '50');
    await submit(wrapper);
    expect(api.calls(RECORD)[0].fields).toMatchObject({ paymentWay: '3', payImg: 'https://img.test/pay/1.png' });
  });

  it('sends WeChat as way 1 with its uploaded code; deleting the picture asks for it again', async () => {
    const api = server();
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 2);
    await pickPicture(wrapper);
    await wrapper.get('.van-uploader__preview-delete').trigger('click');
    await flushPromises();
    await fill(wrapper, '张三', 'wx_zs', '5');
    await submit(wrapper);
    // The last call is what counts here, since the upload has already raised a toast of its own.
    // Name, account and amount are valid, so the deleted picture alone stops the request.
    expect(toast).toHaveBeenLastCalledWith('请上传收款二维码!', { icon: 'fail' });
    expect(api.calls(RECORD)).toHaveLength(0);
    // The typed values are still in the form, so a new picture is all the second attempt needs.
    await pickPicture(wrapper);
    await submit(wrapper);
    expect(api.calls(RECORD)[0].fields).toMatchObject({ paymentWay: '1', payImg: 'https://img.test/pay/1.png' });
  });

  it('gives the picker back after a failed upload', async () => {
    const api = server().fail(UPLOAD);
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await pickPicture(wrapper);
    // A failed upload must leave neither a preview nor an address behind; the submit below proves
    // the second part by being asked for the picture again.
    expect(wrapper.find('.van-uploader__preview').exists()).toBe(false);
    expect(wrapper.find('input[type="file"]').exists()).toBe(true);
    await fill(wrapper, '张三', 'a', '5');
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('请上传收款二维码!', { icon: 'fail' });
    expect(api.calls(RECORD)).toHaveLength(0);
  });

  it('on a refusal shows the reason, keeps the form and lets the user send again', async () => {
    // The request gets through but is answered with a code other than 0, so the server's msg
    // becomes the toast.
    const api = server().on(RECORD, { code: 500, msg: '提现金额不能大于可用余额' });
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 1);
    await fill(wrapper, '张三', '6222', '999');
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('提现金额不能大于可用余额', { icon: 'fail' });
    // Index 2 is the amount even without excluding file inputs, because the bank card shows none.
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('999');
    await submit(wrapper);
    // A second recorded call proves that the refusal released the form; a busy flag left set would
    // have swallowed the second tap.
    expect(api.calls(RECORD)).toHaveLength(2);
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE);
  });

  it('lifts the busy flag after a transport failure', async () => {
    // Here the request itself fails instead of being answered with a refusal code, and this path
    // has to release the form as well.
    const api = server().fail(RECORD);
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 1);
    await fill(wrapper, '张三', '6222', '10');
    await submit(wrapper);
    await submit(wrapper);
    expect(api.calls(RECORD)).toHaveLength(2);
  });

  it('sends once however often it is tapped, then replaces itself with a fresh balance page', async () => {
    const api = server();
    // The reply is held back until release(), so the second tap lands while the first request is
    // still pending.
    const held = api.hold(RECORD, { code: 0 });
    const { wrapper } = await mountPage(Withdraw, ROUTE);
    await chooseChannel(wrapper, 1);
    await fill(wrapper, '张三', '6222', '10');
    await submit(wrapper);
    await submit(wrapper);
    held.release();
    await flushPromises();
    // This third tap comes after the success, when the form must still not send again: the count
    // stays at 1.
    await submit(wrapper);
    expect(api.calls(RECORD)).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('申请提现成功!', { icon: 'success', mask: true });
    const pages = getCurrentPages();
    expect(pages.at(-1)?.route).toBe('pages/balance/balance');
    // The withdrawal page must be gone from the whole stack, not just covered, so that going back
    // cannot reopen the sent form.
    expect(pages.some((p) => p.route === ROUTE)).toBe(false);
  });
});
