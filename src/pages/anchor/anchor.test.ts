/*
 * Mounts the streamer page with a fake server and follows its cards through a click and through
 * repeated shows. Mounting already makes one request, so the call counts after it tell whether a
 * show really asked again.
 */
import { describe, it, expect, vi } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import Anchor from './anchor.vue';

const PATH = '/api/open/get-index-anchor';
/**
 * The second streamer has an empty url, for the card that must not open anything.
 */
const streamers = [
  { id: 1, name: '阿狸', img: 'https://img.test/a1.svg', url: 'https://live.test/room/1' },
  { id: 2, name: '老王', img: 'https://img.test/a2.svg', url: '' },
  { id: 3, name: '小队', img: 'https://img.test/a3.svg', url: 'https://live.test/room/3' },
];

describe('partner streamers', () => {
  it('shows one card per streamer in order; a card opens its channel outside, one without an address does nothing', async () => {
    const server = fakeServer().on(PATH, { code: 0, data: streamers });
    // Replaces window.open, so that no window is opened and its arguments can be read.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { wrapper } = await mountPage(Anchor, 'pages/anchor/anchor');
    expect(server.calls(PATH)).toHaveLength(1);
    const cards = wrapper.findAll('[data-testid="anchor-card"]');
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['阿狸', '老王', '小队']);
    await cards[1].trigger('click');
    // Checked before the next click, while a call could only have come from the card without an
    // address.
    expect(open).not.toHaveBeenCalled();
    await cards[2].trigger('click');
    expect(open).toHaveBeenCalledWith('https://live.test/room/3', '_blank', 'noopener,noreferrer');
  });

  it('reloads on every show and keeps the cards when a reload gets no reply', async () => {
    const server = fakeServer().on(PATH, { code: 0, data: streamers });
    const page = await mountPage(Anchor, 'pages/anchor/anchor');
    // A shorter reply tells a replaced list from an appended one: 2 cards rather than 5, or the
    // old 3.
    server.on(PATH, { code: 0, data: streamers.slice(0, 2) });
    await page.show();
    expect(server.calls(PATH)).toHaveLength(2);
    expect(page.wrapper.findAll('[data-testid="anchor-card"]')).toHaveLength(2);
    server.fail(PATH);
    await page.show();
    // The third call proves that the reload was tried, so the two cards left are kept ones and not
    // the result of a skipped request.
    expect(server.calls(PATH)).toHaveLength(3);
    expect(page.wrapper.findAll('[data-testid="anchor-card"]')).toHaveLength(2);
  });
});
