/*
 * Drives the order confirmation page from loading the product to submitting the order. A shared
 * `open` helper registers the product reply, stubs the toast and mounts the page on top of a
 * details page. The first tests read the fee, total and note off the screen, while the later ones
 * hold, refuse or fail the create request to check the submit button and the page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages, navigateTo } from '@/frame/page-stack';
import * as feedback from '@/frame/feedback';
import PictureBox from '@/components/picture-box/PictureBox.vue';
import Order from './order.vue';

const PRODUCT = '/api/open/product/get-product';
const CREATE = '/api/order/buyers/create-order';

/**
 * The reply must be registered before mounting, as the page asks for the product straight away.
 * The details page is pushed first so that the stack has a page underneath, which shows later that
 * only the order page itself gets replaced.
 */
async function open(product: object = { id: 42, price: 45, gameId: 5, title: '账号', gamename: '原神', areaname: '官服' }) {
  const server = fakeServer().on(PRODUCT, { code: 0, data: product });
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  await navigateTo('/pages/details/details?id=42');
  const page = await mountPage(Order, 'pages/order/order', { id: '42' });
  return { server, toast, wrapper: page.wrapper };
}

const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text();

describe('order confirmation', () => {
  it('starts on option 2 and shows its fee and the total', async () => {
    const { server, wrapper } = await open();
    expect(server.calls(PRODUCT)[0].fields).toEqual({ pid: '42' });
    expect(wrapper.find('[data-testid="order-product"]').text()).toContain('原神 | 官服');
    // A tenth of 45 is 4.5, rounded up to 5; 45 + 5 + 10 gives 60.
    expect(text(wrapper, 'fee')).toBe('￥5');
    expect(text(wrapper, 'total')).toBe('￥60');
  });

  it('draws the product picture in its box, and keeps the box while there is none', async () => {
    const withPic = await open({ id: 42, price: 45, gameId: 5, pic1: 'https://img.test/1.png' });
    expect(withPic.wrapper.find('[data-testid="order-product"]').findComponent(PictureBox).props('src')).toBe('https://img.test/1.png');
    // The first page is taken down before the second is opened, so only one order page is mounted
    // at a time.
    withPic.wrapper.unmount();
    const without = await open({ id: 42, price: 45, gameId: 5 });
    const box = without.wrapper.find('[data-testid="order-product"]').findComponent(PictureBox);
    expect(box.exists()).toBe(true);
    // The box stays in the layout, but no `img` is drawn without a source.
    expect(box.find('img').exists()).toBe(false);
  });

  it.each([
    [{ price: 25, gameId: 2006 }, 2, '￥50', '￥85', '(最低收取50元)'],
    [{ price: 200, gameId: 1 }, 2, '￥0', '￥210', ''],
    [{ price: 300, gameId: 1 }, 3, '￥100', '￥410', '(最低收取100元)'],
    [{ price: 99.5, gameId: 5 }, 1, '￥0', '￥110', ''],
    [{ price: 99.5, gameId: 5 }, 2, '￥10', '￥119.5', ''],
  ])('%o with option %d shows fee %s, total %s and note "%s"', async (fields, option, fee, total, note) => {
    const { wrapper } = await open({ id: 42, ...fields });
    await wrapper.find(`[data-testid="option-${option}"]`).trigger('click');
    expect(text(wrapper, 'fee')).toBe(fee);
    expect(text(wrapper, 'total')).toBe(total);
    const noteEl = wrapper.find('[data-testid="note"]');
    // A missing note element counts as an empty note.
    expect(noteEl.exists() ? noteEl.text() : '').toBe(note);
    // Only the chosen option shows a fee, so there is one such element whichever option is
    // clicked.
    expect(wrapper.findAll('[data-testid="fee"]')).toHaveLength(1);
  });

  it.each([
    [1970, '250'],
    [2006, '200'],
  ])('names the recharge cap of game %d as %s%%', async (gameId, cap) => {
    const { wrapper } = await open({ id: 42, price: 100, gameId });
    expect(wrapper.find('[data-testid="option-3"]').text()).toContain(`（最高赔付上限为${cap}%）`);
  });

  it('shows no number before the product arrives', async () => {
    // The reply is held and not released here, so the page is seen in its waiting state.
    fakeServer().hold(PRODUCT, { code: 0, data: { id: 42, price: 45 } });
    const { wrapper } = await mountPage(Order, 'pages/order/order', { id: '42' });
    // The currency sign stands alone; a computed 0 or NaN must not show up in its place.
    expect(text(wrapper, 'fee')).toBe('￥');
    expect(text(wrapper, 'total')).toBe('￥');
  });

  it('sends one order with the product id alone for two quick taps, then replaces itself with the buyer orders', async () => {
    const { server, toast, wrapper } = await open();
    // Holding the reply keeps the first request open while the second tap arrives. With an instant
    // reply the test could not tell a guarded button from an unguarded one.
    const reply = server.hold(CREATE, { code: 0, msg: 'ok' });
    await wrapper.find('[data-testid="option-3"]').trigger('click');
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await wrapper.find('[data-testid="submit"]').trigger('click');
    reply.release();
    await flushPromises();
    expect(server.calls(CREATE)).toHaveLength(1);
    // Option 3 was chosen, yet neither the option nor the total is sent: the product id is the
    // only field.
    expect(server.calls(CREATE)[0].fieldOrder).toEqual(['productId']);
    expect(server.calls(CREATE)[0].fields.productId).toBe('42');
    expect(toast).toHaveBeenCalledWith('提交成功', { icon: 'success' });
    // The order page is gone from the stack, so going back from the buyer orders leads to the
    // product and not to a finished order.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/details/details', 'pages/buyer/buyer']);
  });

  it('shows a refusal and lets the buyer try again', async () => {
    const { server, toast, wrapper } = await open();
    server.on(CREATE, { code: 500, msg: '该商品已售出' });
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('该商品已售出', { icon: 'fail' });
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // The second call proves that a refusal releases the button, and the page stays open for it.
    expect(server.calls(CREATE)).toHaveLength(2);
    expect(getCurrentPages().at(-1)!.route).toBe('pages/order/order');
  });

  it('frees the button again after a request that got no reply', async () => {
    const { server, wrapper } = await open();
    server.fail(CREATE);
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // Vue removes a false `disabled` attribute altogether, so an enabled button reads as
    // undefined.
    expect(wrapper.find('[data-testid="submit"]').attributes('disabled')).toBeUndefined();
    await wrapper.find('[data-testid="submit"]').trigger('click');
    await flushPromises();
    expect(server.calls(CREATE)).toHaveLength(2);
  });
});
