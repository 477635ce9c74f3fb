/*
 * Covers the buyer's order list and the two actions that change an order, cancelling and asking
 * for a refund. A fake server pages through a given list, and open() mounts the page with toasts
 * stubbed. Row buttons open dialogs, which are found through the document and not through the page
 * wrapper; confirming one sends the request. A success closes the refund dialog and reloads page 1
 * after a cancel, while a refusal or a missing reply leaves the dialog open for another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import Buyer from './buyer.vue';

const LIST = '/api/order/buyers/get-order-list';
const CANCEL = '/api/order/buyers/cancellation-of-order';
const REFUND = '/api/order/buyers/refund';

/**
 * The order's id (500 + n) and its product's pid (n) differ on purpose of telling them apart:
 * cancel and refund must send the first, opening the product must use the second. The defaults
 * describe a finished order, and extra overrides them.
 */
const order = (n: number, extra: object = {}) => ({
  id: 500 + n, pid: n, orderNo: `LP${n}`, orderState: 2, label: '交易成功', title: `账号${n}`, gameId: 205, gameName: '王者荣耀', areaname: '安卓QQ', servername: '一区', createTime: '2026-12-01 10:00:00', price: 100, ...extra,
});

/**
 * Answers like a paged endpoint with pages counted from 1. For 23 orders and a size of 10, page 3
 * is slice(20, 30) and returns the last 3. The total is the full count on each page.
 */
function orders(list: object[]) {
  return (req: RecordedRequest) => {
    const size = Number(req.fields.pageSize);
    const start = (Number(req.fields.pageNum) - 1) * size;
    return { code: 0, rows: list.slice(start, start + size), total: list.length };
  };
}

async function open(list: object[]) {
  const server = fakeServer().on(LIST, orders(list));
  // The stub resolves at once, so page code that waits for a toast goes straight on, and the tests
  // can read what was shown.
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  const page = await mountPage(Buyer, 'pages/buyer/buyer');
  return { server, toast, ...page };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="order"]');
const buttons = (w: VueWrapper, i: number) => rows(w)[i].findAll('button').map((b) => b.text());
/**
 * A closed dialog can stay in the document with display none, so hidden ones are filtered out
 * first and index counts just the visible ones. With none visible, the lookup throws and the test
 * fails there.
 */
const dialogButton = (kind: 'confirm' | 'cancel', index = 0) => {
  const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none');
  (dialogs[index].querySelector(`.van-dialog__${kind}`) as HTMLElement).click();
};

/** The question showing the text is on screen. */
const dialogShown = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none' && !!d.textContent?.includes(text));

/**
 * Setting value from code fires no event, so the input event is sent by hand; without it the page
 * would still see an empty reason.
 */
const typeReason = (text: string) => {
  const area = document.querySelector('[data-testid="refund-dialog"] textarea') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
};

describe('buyer orders', () => {
  it('loads 23 orders as 10, 10 and 3 and then stops', async () => {
    const all = Array.from({ length: 23 }, (_, i) => order(i + 1));
    const { server, wrapper } = await open(all);
    expect(server.calls(LIST)[0].fields).toEqual({ pageSize: '10', pageNum: '1', orderState: '' });
    const list = wrapper.findComponent({ name: 'van-list' });
    // Mounting has already loaded page 1. Of these five load events the first two fetch pages 2
    // and 3, and the other three must send nothing.
    for (let i = 0; i < 5; i++) {
      list.vm.$emit('load');
      await flushPromises();
    }
    expect(server.calls(LIST).map((r) => r.fields.pageNum)).toEqual(['1', '2', '3']);
    expect(rows(wrapper)).toHaveLength(23);
    expect(wrapper.text()).toContain('-- 全在这里了啦--');
  });

  it('shows an empty list with its notice', async () => {
    const { wrapper } = await open([]);
    expect(wrapper.text()).toContain('没有数据~快去购买账号吧');
  });

  it('draws a row with its place and buttons by state', async () => {
    const { wrapper } = await open([order(1, { orderState: 1, servername: '' }), order(2, { orderState: 3 }), order(3)]);
    expect(rows(wrapper)[0].text()).toContain('订单号：LP1');
    // An empty servername is left out together with its separator, so the line does not end in a
    // bar.
    expect(rows(wrapper)[0].find('[data-testid="order-place"]').text()).toBe('王者荣耀 | 安卓QQ');
    expect(rows(wrapper)[1].find('[data-testid="order-place"]').text()).toBe('王者荣耀 | 安卓QQ | 一区');
    expect(buttons(wrapper, 0)).toEqual(['取消订单', '联系客服付款']);
    expect(buttons(wrapper, 1)).toEqual(['申请退款', '联系客服发货']);
    expect(buttons(wrapper, 2)).toEqual(['联系客服']);
  });

  it('opens the product from a row, and customer service for the game from its button only', async () => {
    const { wrapper } = await open([order(7, { gameId: 1970 })]);
    // The customer service page must be on top after this tap. If the click also reached the row,
    // the product page would be opened too.
    await rows(wrapper)[0].find('button').trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/serviceTo/serviceTo', options: { gameId: '1970' } });
    await rows(wrapper)[0].trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '7' } });
  });

  it('sends the tab state and reloads page 1 each time the page is shown', async () => {
    const { server, wrapper, show } = await open([order(1)]);
    await wrapper.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    expect(server.calls(LIST).at(-1)!.fields).toEqual({ pageSize: '10', pageNum: '1', orderState: 'number' });
    await show();
    expect(server.calls(LIST).at(-1)!.fields).toEqual({ pageSize: '10', pageNum: '1', orderState: 'number' });
  });

  it('cancels the chosen order by its id and then reloads page 1', async () => {
    const { server, toast, wrapper } = await open([order(1, { orderState: 1 }), order(2, { orderState: 1 })]);
    server.on(CANCEL, { code: 0, msg: '取消成功' });
    // Counted before the action, so that the check below sees just the reload caused by the
    // cancel.
    const before = server.calls(LIST).length;
    // In state 1 the first button is 取消订单. The second row is used so that sending the first
    // order's id, 501, would fail the test.
    await rows(wrapper)[1].find('button').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认取消该订单吗?');
    dialogButton('confirm');
    await flushPromises();
    expect(server.calls(CANCEL)[0].fields).toEqual({ id: '502' });
    expect(toast).toHaveBeenCalledWith('取消成功', { icon: 'success' });
    expect(server.calls(LIST).length).toBe(before + 1);
    expect(server.calls(LIST).at(-1)!.fields.pageNum).toBe('1');
  });

  it('keeps the cancel dialog open on a refusal and shows the reason', async () => {
    const { server, toast, wrapper } = await open([order(1, { orderState: 1 })]);
    server.on(CANCEL, { code: 500, msg: '订单状态已变化' });
    await rows(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    dialogButton('confirm');
    await flushPromises();
    // A refusal shows the server's own message, without the success icon.
    expect(toast).toHaveBeenCalledWith('订单状态已变化');
    expect(dialogShown('确认取消该订单吗?')).toBe(true);
  });

  it('sends no refund without a reason, and a refund with one', async () => {
    const { server, toast, wrapper } = await open([order(1, { orderState: 3 })]);
    server.on(REFUND, { code: 0, msg: '申请成功' });
    await rows(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    // Confirming with an empty box is stopped in the page: a toast asks for a reason and no
    // request goes out.
    dialogButton('confirm');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请输入退款理由!', { icon: 'fail' });
    expect(server.calls(REFUND)).toHaveLength(0);

    const area = document.querySelector('[data-testid="refund-dialog"] textarea') as HTMLTextAreaElement;
    area.value = '  ';
    area.dispatchEvent(new Event('input'));
    // No new tap on the row is needed, because the attempt without a reason left the dialog open.
    dialogButton('confirm');
    await flushPromises();
    expect(server.calls(REFUND)[0].fields).toEqual({ id: '501', refundExplain: '  ' });
    expect(toast).toHaveBeenCalledWith('申请成功', { icon: 'success' });
    expect(dialogShown('申请退款')).toBe(false);
  });

  // The order state decides which action the row's first button offers: 1 gives cancel, 3 gives
  // refund. That lets one test body serve both dialogs.
  it.each([
    ['cancel', CANCEL, 1, '确认取消该订单吗?'],
    ['refund', REFUND, 3, '申请退款'],
  ])('keeps the %s dialog open and its confirm usable when the request gets no reply', async (kind, path, orderState, text) => {
    const { server, wrapper } = await open([order(1, { orderState })]);
    server.fail(path);
    await rows(wrapper)[0].find('button').trigger('click');
    await flushPromises();
    // Without a reason the refund would be stopped before any request, and the missing reply would
    // never be exercised.
    if (kind === 'refund') typeReason('不想要了');
    dialogButton('confirm', 0);
    await flushPromises();
    expect(server.calls(path)).toHaveLength(1);
    expect(dialogShown(text)).toBe(true);
    // A Vant button ignores clicks while it is loading, so the spinner has to be gone before the
    // user can try again. The second confirm below proves it by sending a second request.
    expect(document.querySelector('.van-dialog__confirm.van-button--loading')).toBeNull();
    dialogButton('confirm', 0);
    await flushPromises();
    expect(server.calls(path)).toHaveLength(2);
  });
});
