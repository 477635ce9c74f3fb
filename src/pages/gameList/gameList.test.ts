/*
 * Runs the game picker with a fake area list and fake timers, following it from the first request
 * through tab filtering to the listing form. A tap on a tab takes effect after 300 ms, so each
 * test moves the clock forward and then flushes promises before reading the rows.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import GameList from './gameList.vue';

const AREA = '/api/open/product/get-area';
/**
 * The group type arrives both as the number 2 and as the string '2'; the tab filter has to accept
 * either, so the fixture mixes them.
 */
const games = [
  { id: 205, name: '王者荣耀', gameGroupType: 2 },
  { id: 1, name: '穿越火线', gameGroupType: 1 },
  { id: 1970, name: '原神', gameGroupType: '2' },
];

describe('game picker', () => {
  it('lists the games by tab 300 ms after a tap and goes on to the listing form', async () => {
    // Just the timeout functions are faked, so promises and the remaining timers keep running
    // normally; this happens before mounting so the page uses the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = fakeServer().on(AREA, { code: 0, data: games });
    const { wrapper } = await mountPage(GameList, 'pages/gameList/gameList');
    const names = () => wrapper.findAll('.game-list__name').map((n) => n.text());
    expect(wrapper.find('.page-header__title').text()).toBe('选择游戏');
    expect(server.calls(AREA).map((r) => r.fields)).toEqual([{ parentid: '0' }]);
    expect(names()).toEqual(['王者荣耀', '穿越火线', '原神']);

    const tabs = wrapper.findAll('.game-list__tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部游戏', '端游', '手游']);
    await tabs[2].trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(names()).toEqual(['王者荣耀', '原神']);

    // Index 1 refers to the filtered list, where 原神 is second; in the full list that position
    // belongs to 穿越火线.
    await wrapper.findAll('.game-list__row')[1].trigger('click');
    // The id is a number in the reply but a string here, because it travels as a page option.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/releaseProduct/releaseProduct', options: { gameId: '1970' } });
  });

  it('shows its own empty text when a tab has no game', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps a single game of type 2, so the tab at index 1, 端游, has nothing to show.
    fakeServer().on(AREA, { code: 0, data: games.slice(0, 1) });
    const { wrapper } = await mountPage(GameList, 'pages/gameList/gameList');
    await wrapper.findAll('.game-list__tab')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(wrapper.findAll('.game-list__row')).toHaveLength(0);
    expect(wrapper.text()).toContain('搜不到了好兄弟~');
  });
});
