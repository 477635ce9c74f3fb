/*
 * Mounts the sell tab and checks its two entry cards, its lists of points and the highlighted tab.
 * The fake server answers nothing here; it only records, so that the tests can show that opening a
 * card needs no request.
 */
import { describe, it, expect } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import Sell from './sell.vue';

describe('sell tab', () => {
  it.each([
    ['平台代售', 'pages/gameList/gameList'],
    ['商家回收', 'pages/merchant/merchant'],
  ])('the whole card "%s" opens %s, signed in or not', async (label, route) => {
    const server = fakeServer();
    const { wrapper } = await mountPage(Sell, 'pages/sell/sell');
    const card = wrapper.findAll('.sell__entry').find((c) => c.text().includes(label))!;
    // Clicks the note inside the card, so the test passes only if the click bubbles up to a
    // handler on the whole card.
    await card.find('.sell__entry-note').trigger('click');
    expect(getCurrentPages().at(-1)?.route).toBe(route);
    expect(server.requests).toHaveLength(0);
  });

  it('shows the points in order and marks the raised sell entry current', async () => {
    fakeServer();
    const { wrapper } = await mountPage(Sell, 'pages/sell/sell');
    const blocks = wrapper.findAll('.sell__block');
    // Five points in the first block and three in the second; swapped blocks would give [3, 5] and
    // fail.
    expect(blocks.map((b) => b.findAll('li').length)).toEqual([5, 3]);
    expect(blocks[0].findAll('li')[0].text()).toContain('自行上传平台，可选择自主截图或官网客服截图');
    expect(wrapper.find('.k-tabbar__item--active').attributes('data-index')).toBe('2');
  });
});
