/*
 * Checks the merchant list and what a tap on an entry does, with the list served by a fake server.
 * The merchant's type decides the path: QQ and 微信 accounts are copied to the clipboard and
 * confirmed in a dialog, while the remaining type opens its account as a web address. Clipboard
 * and window are replaced before the tap, so nothing leaves the test.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import * as feedback from '@/frame/feedback';
import Merchant from './merchant.vue';

const PATH = '/api/open/get-recycling-merchant';
const games = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, gameIcon: `https://img.test/g${i + 1}.png` }));
/**
 * The cases pick merchants by position. The first has five games to exceed the limit of three, the
 * second lacks a portrait, and the third has no games and an address with non-ASCII characters.
 */
const MERCHANTS = [
  { id: 1, bname: '青橙回收', remake: '秒估价', portrait: 'https://img.test/a.png', merchantType: 'QQ', account: '123456', list: games(5) },
  { id: 2, bname: '微光回收', remake: '诚信', merchantType: '微信', account: 'wx_light', list: games(2) },
  { id: 3, bname: '网页商家', remake: '', merchantType: '网页', account: 'https://shop.test/回收', list: [] },
];

function clipboard(ok: boolean) {
  const writeText = ok ? vi.fn().mockResolvedValue(undefined) : vi.fn().mockRejectedValue(new Error('denied'));
  // The spread copies own enumerable properties only, so what navigator inherits from its
  // prototype is absent from the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  // A copy that falls back on execCommand has to fail as well. This is a plain assignment, so
  // Vitest's unstubbing of globals does not undo it.
  if (!ok) document.execCommand = () => false;
  return writeText;
}

/**
 * Searches the whole body, since the dialog may be drawn outside the wrapper. A missing dialog and
 * a hidden one both give an empty string.
 */
const dialogText = () => {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog');
  return dialog && dialog.style.display !== 'none' ? dialog.textContent : '';
};

describe('recycling merchants', () => {
  it('lists the merchants in order with at most three games, asking again on every show', async () => {
    const srv = fakeServer().on(PATH, { code: 0, data: MERCHANTS });
    const page = await mountPage(Merchant, 'pages/merchant/merchant');
    const items = page.wrapper.findAll('[data-testid="merchant"]');
    expect(items.map((i) => i.find('.merchant__name').text())).toEqual(['青橙回收', '微光回收', '网页商家']);
    // Ids count up from 1, so games(3) equals the first three of games(5).
    expect(items[0].findAll('.merchant__game img').map((g) => g.attributes('src'))).toEqual(games(3).map((g) => g.gameIcon));
    expect(items[0].text()).toContain('回收范围');
    srv.on(PATH, { code: 0, data: MERCHANTS.slice(0, 1) });
    await page.show();
    expect(page.wrapper.findAll('[data-testid="merchant"]')).toHaveLength(1);
  });

  it.each([
    [0, '123456', '已经为您复制好青橙回收商家QQ:123456,请打开QQ添加!'],
    [1, 'wx_light', '已经为您复制好微光回收商家微信:wx_light,请打开微信添加!'],
  ])('merchant %i: copies %s and says so in the dialog', async (index, copied, text) => {
    fakeServer().on(PATH, { code: 0, data: MERCHANTS });
    const writeText = clipboard(true);
    const { wrapper } = await mountPage(Merchant, 'pages/merchant/merchant');
    await wrapper.findAll('[data-testid="merchant"]')[index].trigger('click');
    await flushPromises();
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(dialogText()).toContain('联系客服');
    expect(dialogText()).toContain(text);
  });

  it('shows no dialog when the copy is refused', async () => {
    fakeServer().on(PATH, { code: 0, data: MERCHANTS });
    clipboard(false);
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper } = await mountPage(Merchant, 'pages/merchant/merchant');
    await wrapper.findAll('[data-testid="merchant"]')[0].trigger('click');
    await flushPromises();
    expect(dialogText()).toBeFalsy();
    expect(toast).toHaveBeenCalledWith('复制失败');
  });

  it('opens any other merchant as a web address outside the app', async () => {
    fakeServer().on(PATH, { code: 0, data: MERCHANTS });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountPage(Merchant, 'pages/merchant/merchant');
    await wrapper.findAll('[data-testid="merchant"]')[2].trigger('click');
    // encodeURI leaves the scheme and slashes alone and turns 回收 into %E5%9B%9E%E6%94%B6.
    expect(open).toHaveBeenCalledWith(encodeURI('https://shop.test/回收'), '_blank', 'noopener,noreferrer');
  });
});
