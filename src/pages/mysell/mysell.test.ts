/*
 * Mounts the seller's listing page against a fake server and checks what it requests, draws and
 * opens. The server cuts its reply out of a fixed row array by the page number it receives, so
 * paging runs on the real request fields. The later group presses a row button, answers the
 * confirmation dialog and then counts the list requests to see whether a reload took place. Each
 * test sets up its server before mounting, because the page sends its first request while it
 * mounts.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, type FakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import MySell from './mysell.vue';

const LIST = '/api/product/get-product-list';

/**
 * `extra` is spread last, so a test can override a default such as `pic1` or add a field such as
 * `about`. `servername` is empty by default, which leaves two parts in the meta line.
 */
function listing(id: number, productStatus: number, extra: object = {}) {
  return { id, productStatus, pic1: `https://img.test/${id}.png`, title: `账号${id}`, gamename: '王者荣耀', areaname: '安卓QQ', servername: '', createTime: '2026-12-01 10:00:00', price: '88', gameId: 205, ...extra };
}

function serve(rows: object[]): FakeServer {
  // Page 1 gives rows 0 to 9, page 2 rows 10 to 19; 23 rows therefore come as 10, 10 and 3.
  // `total` stays the full count on each page, and a page past the end gets an empty array.
  return fakeServer().on(LIST, (req: RecordedRequest) => {
    const start = (Number(req.fields.pageNum) - 1) * 10;
    return { code: 0, rows: rows.slice(start, start + 10), total: rows.length };
  });
}

const buttons = (item: { findAll: (s: string) => { text: () => string }[] }) => item.findAll('button').map((b) => b.text());

describe('my listings', () => {
  it('asks for every state under "全部" and the tab index otherwise, reloading page 1 on each show', async () => {
    const srv = serve([listing(1, 1)]);
    const page = await mountPage(MySell, 'pages/mysell/mysell');
    expect(srv.calls(LIST)[0].fields).toEqual({ pageSize: '10', pageNum: '1', productStatus: '' });
    // The overlay must be gone once the first reply is in, not merely hidden.
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false);
    const tabs = page.wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '在售商品', '已售商品', '审核中', '审核失败', '已下架']);
    await tabs[5].trigger('click');
    await flushPromises();
    // The tab's position is the state number sent, so the sixth tab sends 5; the first tab sends
    // an empty text in place of 0.
    expect(srv.calls(LIST).at(-1)!.fields.productStatus).toBe('5');
    // Showing the page again keeps the chosen tab and starts over at page 1.
    await page.show();
    expect(srv.calls(LIST).at(-1)!.fields).toMatchObject({ pageNum: '1', productStatus: '5' });
  });

  it.each([
    [1, '在售中', ['修改商品', '下架商品', '联系客服']],
    [2, '已出售', ['联系客服']],
    [3, '审核中', ['催审客服']],
    [4, '审核失败', ['重新修改', '联系客服']],
    [5, '已下架', ['上架商品', '联系客服']],
  ])('state %i reads "%s" with the buttons %j', async (state, text, expected) => {
    // `about` is set for all five states although only state 4 may print it, so the last check
    // also proves that the others leave it out.
    serve([listing(9, state, { about: '截图不清晰' })]);
    const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
    const item = wrapper.find('[data-testid="listing"]');
    expect(item.find('.mysell__state').text()).toBe(text);
    expect(buttons(item)).toEqual(expected);
    // `find` on a missing element cannot give a text, so absence is turned into an empty text and
    // one comparison covers both cases.
    expect(item.find('.mysell__reason').exists() ? item.find('.mysell__reason').text() : '').toBe(state === 4 ? '失败原由:截图不清晰' : '');
  });

  it('shows the item line and opens the product, or refuses one without a first picture', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    serve([listing(1, 1, { servername: '微信1区' }), listing(2, 1, { pic1: '' })]);
    const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
    const [first, second] = wrapper.findAll('[data-testid="listing"]');
    expect(first.text()).toContain('编号：1');
    expect(first.find('.mysell__meta').text()).toBe('王者荣耀 | 安卓QQ | 微信1区');
    // The empty server name takes its separator with it: no trailing " | " is left.
    expect(second.find('.mysell__meta').text()).toBe('王者荣耀 | 安卓QQ');
    expect(first.text()).toContain('上架时间:2026-12-01 10:00:00');
    expect(first.find('.mysell__price').text()).toBe('￥88');
    await second.trigger('click');
    expect(toast).toHaveBeenCalledWith('该账号暂不支持预览!');
    // The refused click must leave this page on top of the stack.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mysell/mysell');
    // The button lies inside the clickable row. If its click also reached the row, the details
    // page would end up on top instead of the edit page.
    await first.find('button').trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/releaseProduct/releaseProduct', options: { id: '1' } });
    await first.trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '1' } });
  });

  it('loads 23 listings in pages of 10, 10 and 3 and then shows the end text', async () => {
    const srv = serve(Array.from({ length: 23 }, (_, i) => listing(i + 1, 1)));
    const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
    const list = wrapper.findComponent({ name: 'van-list' });
    for (let i = 0; i < 3; i++) {
      // Emitting `load` stands in for scrolling to the end. Mounting already fetched page 1, so
      // two of the three rounds fetch pages 2 and 3, and the remaining one must send nothing.
      list.vm.$emit('load');
      await flushPromises();
    }
    expect(srv.calls(LIST).map((r) => r.fields.pageNum)).toEqual(['1', '2', '3']);
    expect(wrapper.findAll('[data-testid="listing"]')).toHaveLength(23);
    expect(wrapper.text()).toContain('-- 全在这里了啦--');
  });

  // An empty result is also a finished list, so the end text has to be held back explicitly when
  // there are no rows.
  it('shows the empty text without the end text', async () => {
    serve([]);
    const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
    expect(wrapper.text()).toContain('没有数据~快去上架吧');
    expect(wrapper.text()).not.toContain('全在这里了啦');
  });

  it('lifts the loading overlay when the first page gets no reply', async () => {
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    fakeServer().fail(LIST);
    const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
  });

  describe('taking off and putting back on sale', () => {
    // The dialog is looked up in the document body, outside the wrapper, and anew on each call so
    // that no stale element is used.
    const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')!;
    const press = async (which: 'confirm' | 'cancel') => {
      dialog().querySelector<HTMLElement>(`.van-dialog__${which}`)!.click();
      await flushPromises();
    };

    it.each([
      ['下架商品', 1, '确认下架该订单?', '/api/product/product-lower'],
      ['上架商品', 5, '确认上架该订单?', '/api/product/product-put'],
    ])('"%s" asks, sends the id and reloads after the toast', async (label, state, title, path) => {
      // The toast's promise stays pending until the test calls `over`, which makes the moment
      // between the toast's appearance and its end observable.
      let over!: () => void;
      const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => new Promise((r) => (over = r)));
      const srv = serve([listing(4, state)]).on(path, { code: 0, msg: '操作成功' });
      const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
      // A row has several buttons, so the wanted one is found by its label.
      await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
      await flushPromises();
      expect(dialog().textContent).toContain(title);
      await press('confirm');
      expect(srv.calls(path)[0].fields).toEqual({ productId: '4' });
      expect(toast).toHaveBeenCalledWith('操作成功', { icon: 'success' });
      // Still only the request from mounting: the reload waits until the toast has ended.
      expect(srv.calls(LIST)).toHaveLength(1);
      over();
      await flushPromises();
      expect(srv.calls(LIST)).toHaveLength(2);
    });

    it('keeps the dialog open after a refusal and sends nothing on cancel', async () => {
      const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
      const srv = serve([listing(4, 1)]).on('/api/product/product-lower', { code: 500, msg: '只有在售中的商品可以下架' });
      const { wrapper } = await mountPage(MySell, 'pages/mysell/mysell');
      await wrapper.findAll('button').find((b) => b.text() === '下架商品')!.trigger('click');
      await flushPromises();
      await press('confirm');
      expect(toast).toHaveBeenCalledWith('只有在售中的商品可以下架');
      // A refusal leaves the dialog up, so the cancel press below acts on the same dialog.
      expect(dialog().style.display).not.toBe('none');
      await press('cancel');
      // The one call is the refused one from before; cancelling adds none, and neither path
      // reloads the list.
      expect(srv.calls('/api/product/product-lower')).toHaveLength(1);
      expect(srv.calls(LIST)).toHaveLength(1);
    });
  });
});
