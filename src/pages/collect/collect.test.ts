/*
 * Covers the favourites page: paging, opening a product, and an edit mode in which taps select
 * entries for removal. The fake server makes up as many favourites as a test asks for, and held
 * replies let a test look at the page while a removal is still running. Removals go out one by
 * one, each waiting for the reply before it. When all succeed, the page leaves edit mode and loads
 * page 1 again; when one gets no reply, it stops with the selection kept.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import Collect from './collect.vue';

const LIST = '/api/product/product-collection-list';
const REMOVE = '/api/product/product-collection';

/**
 * The favourite's own id (100 + n) differs from productId (n), so a removal or a page opened with
 * the wrong one of the two is caught.
 */
const favourite = (n: number, extra: object = {}) => ({
  id: 100 + n, productId: n, img: `https://img.test/${n}.png`, title: `账号${n}`, price: `${n}00.00`, productStatus: 1, gamename: '原神', areaname: '官服', ...extra,
});

/** A server holding `count` favourites, paged as asked. */
function favourites(count: number) {
  const all = Array.from({ length: count }, (_, i) => favourite(i + 1));
  return (req: RecordedRequest) => {
    const size = Number(req.fields.pageSize);
    // Pages count from 1: with 25 favourites and a size of 10, page 3 starts at 20 and holds the
    // last 5.
    const start = (Number(req.fields.pageNum) - 1) * size;
    return { code: 0, rows: all.slice(start, start + size), total: all.length };
  };
}

async function open(count: number) {
  const server = fakeServer().on(LIST, favourites(count));
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  const page = await mountPage(Collect, 'pages/collect/collect');
  return { server, toast, wrapper: page.wrapper };
}

const entries = (w: VueWrapper) => w.findAll('[data-testid="saved-product"]');
/**
 * Reads the check marks in list order as the strings 'true' and 'false', since attributes are
 * text.
 */
const marks = (w: VueWrapper) => w.findAll('[data-testid="saved-mark"]').map((m) => m.attributes('aria-checked'));
const allMarked = (w: VueWrapper) => w.find('.collect__mark').classes('collect__mark--on');

describe('favourites', () => {
  it('loads page 1 with the paging fields and draws each entry', async () => {
    const { server, wrapper } = await open(3);
    expect(server.calls(LIST)[0].fields).toEqual({ pageSize: '10', pageNum: '1' });
    const first = entries(wrapper)[0];
    expect(first.text()).toContain('账号1');
    expect(first.text()).toContain('原神 | 官服');
    expect(first.text()).toContain('￥100.00');
    expect(wrapper.find('[data-testid="edit-switch"]').text()).toBe('编辑');
  });

  it('25 favourites come in pages of 10, 10 and 5, then the end text shows', async () => {
    const { server, wrapper } = await open(25);
    const list = wrapper.findComponent({ name: 'van-list' });
    // Stops as soon as three requests were made, with five rounds as the upper limit, so a page
    // that never loads more fails the checks below instead of looping for ever.
    for (let i = 0; i < 5 && server.calls(LIST).length < 3; i++) {
      list.vm.$emit('load');
      await flushPromises();
    }
    expect(server.calls(LIST).map((r) => r.fields.pageNum)).toEqual(['1', '2', '3']);
    expect(entries(wrapper)).toHaveLength(25);
    expect(wrapper.text()).toContain('-- 全在这里了啦,好兄弟 --');
  });

  it('a single favourite shows no end text; none at all shows the empty notice', async () => {
    const one = await open(1);
    expect(entries(one.wrapper)).toHaveLength(1);
    expect(one.wrapper.text()).not.toContain('全在这里了啦');
    // The first page is taken down before the second is mounted, so the two do not live side by
    // side.
    one.wrapper.unmount();
    const none = await open(0);
    expect(none.wrapper.text()).toContain('您还没有收藏账号哦~');
  });

  it('an entry taken off sale is covered and greyed, and still opens the product', async () => {
    // Status 2 is treated as off sale here, while the default of 1 is on sale.
    fakeServer().on(LIST, { code: 0, rows: [favourite(7, { productStatus: 2 })], total: 1 });
    const { wrapper } = await mountPage(Collect, 'pages/collect/collect');
    const entry = entries(wrapper)[0];
    expect(entry.text()).toContain('已下架');
    expect(entry.classes()).toContain('saved-product--off');
    // Outside edit mode a tap opens the product, even for a covered entry. The id is productId 7,
    // not the favourite's 107.
    await entry.trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '7' } });
  });

  it('leaving edit mode clears the selection; "全选" marks all, then clears all', async () => {
    const { wrapper } = await open(3);
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    expect(wrapper.find('[data-testid="edit-switch"]').text()).toBe('退出编辑');
    await entries(wrapper)[0].trigger('click');
    await entries(wrapper)[1].trigger('click');
    expect(marks(wrapper)).toEqual(['true', 'true', 'false']);
    // In edit mode the same tap selects and must not navigate, so the favourites page is still on
    // top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/collect/collect');
    // Out of edit mode and back in: the marks have to be really gone, not just hidden while
    // editing was off.
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    expect(marks(wrapper)).toEqual(['false', 'false', 'false']);
    expect(allMarked(wrapper)).toBe(false);

    // Starting from one chosen entry shows that the first tap on 全选 fills up the selection instead
    // of inverting it. The second tap finds everything chosen and clears it.
    await entries(wrapper)[2].trigger('click');
    await wrapper.find('[data-testid="select-all"]').trigger('click');
    expect(marks(wrapper)).toEqual(['true', 'true', 'true']);
    expect(allMarked(wrapper)).toBe(true);
    await wrapper.find('[data-testid="select-all"]').trigger('click');
    expect(marks(wrapper)).toEqual(['false', 'false', 'false']);
    expect(allMarked(wrapper)).toBe(false);
  });

  it('"删除" with nothing selected asks for a choice and sends nothing', async () => {
    const { server, toast, wrapper } = await open(3);
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    expect(toast).toHaveBeenCalledWith('请至少选择一项!');
    expect(server.calls(REMOVE)).toHaveLength(0);
  });

  it('removes the selected entries one at a time in list order, then leaves edit mode and reloads', async () => {
    const { server, toast, wrapper } = await open(3);
    // Keeps the first removal waiting, so the test can see whether the next one is sent too early.
    const first = server.hold(REMOVE, { code: 0 });
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    // Entry 3 is tapped before entry 1, yet the removals must go out as 1 and then 3, following
    // the list and not the order of the taps.
    await entries(wrapper)[2].trigger('click');
    await entries(wrapper)[0].trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    await flushPromises();
    // the second removal waits for the first reply
    expect(server.calls(REMOVE).map((r) => r.fields)).toEqual([{ productId: '1', type: '1' }]);
    // The second removal goes out as soon as the first reply arrives, so its own reply has to be
    // in place before release().
    server.on(REMOVE, { code: 0 });
    first.release();
    await flushPromises();
    expect(server.calls(REMOVE).map((r) => r.fields)).toEqual([{ productId: '1', type: '1' }, { productId: '3', type: '1' }]);
    expect(toast).toHaveBeenCalledWith('操作成功!', { icon: 'success' });
    // Two equal requests are expected: the one from mounting and the reload of page 1 after the
    // last removal.
    expect(server.calls(LIST).map((r) => r.fields)).toEqual([{ pageSize: '10', pageNum: '1' }, { pageSize: '10', pageNum: '1' }]);
    // The delete button exists in edit mode only, so its absence shows that edit mode has ended.
    expect(wrapper.find('[data-testid="delete"]').exists()).toBe(false);
  });

  it('a second tap on "删除" while removals run sends nothing more', async () => {
    const { server, wrapper } = await open(2);
    // With the reply held, the second tap surely falls into the time when the first removal is
    // still running.
    const held = server.hold(REMOVE, { code: 0 });
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    await entries(wrapper)[0].trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    held.release();
    await flushPromises();
    expect(server.calls(REMOVE)).toHaveLength(1);
    expect(server.calls(LIST)).toHaveLength(2);
  });

  it('"全选" stays marked only while every loaded entry is chosen, entries of a further page included', async () => {
    // Twelve favourites make two pages, 10 and 2, so 全选 at first covers just the ten that are
    // loaded.
    const { wrapper } = await open(12);
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    await wrapper.find('[data-testid="select-all"]').trigger('click');
    expect(allMarked(wrapper)).toBe(true);
    await entries(wrapper)[3].trigger('click');
    expect(allMarked(wrapper)).toBe(false);
    await entries(wrapper)[3].trigger('click');
    expect(allMarked(wrapper)).toBe(true);
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(entries(wrapper)).toHaveLength(12);
    // Ten of twelve loaded entries are now chosen. The mark follows from that comparison, so it
    // goes off without any tap.
    expect(allMarked(wrapper)).toBe(false);
  });

  it('a removal that gets no reply stops there: the rest stay unsent and the list is not reloaded', async () => {
    const { server, toast, wrapper } = await open(3);
    server.fail(REMOVE);
    await wrapper.find('[data-testid="edit-switch"]').trigger('click');
    await wrapper.find('[data-testid="select-all"]').trigger('click');
    await wrapper.find('[data-testid="delete"]').trigger('click');
    await flushPromises();
    // Three entries were chosen, but the first removal fails and the loop ends there, which leaves
    // one request instead of three.
    expect(server.calls(REMOVE)).toHaveLength(1);
    expect(server.calls(LIST)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalledWith('操作成功!', expect.anything());
    // still in edit mode with the choice kept, so the user can try again
    expect(marks(wrapper)).toEqual(['true', 'true', 'true']);
  });
});
