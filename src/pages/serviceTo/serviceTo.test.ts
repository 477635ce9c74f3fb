/*
 * Covers both faces of one page: without a gameId it lists the games that have contacts, with one
 * it shows that game's contacts in shuffled order. Both are built from the same reply, and a tile
 * leads from the first to the second by opening the same route again with a gameId. The order is
 * steered through setRandomSource, which has to be set before mounting.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { setRandomSource } from '@/frame/device';
import ServiceTo from './serviceTo.vue';

const PATH = '/api/open/customer-service/get-service';
const game = (id: number, name: string) => ({ id, name, gameIcon: `https://img.test/${id}.png` });
/**
 * 王者荣耀 has three contacts with another game's contact in between, so the reply tests both listing
 * a game once and gathering scattered contacts.
 */
const reply = {
  code: 0,
  data: [
    { id: 1, areaDto: game(205, '王者荣耀'), title: '客服A', content: 'https://chat.test/a?u=1&g=205' },
    { id: 2, areaDto: game(207, '和平精英'), title: '客服A', content: 'https://chat.test/d' },
    { id: 3, areaDto: game(205, '王者荣耀'), title: '客服B', content: 'https://chat.test/b' },
    { id: 4, areaDto: game(205, '王者荣耀'), title: '客服C', content: 'https://chat.test/c' },
  ],
};

// The random source is shared by the whole module, so a fixed one would leak into later tests if
// it were not put back.
afterEach(() => setRandomSource(Math.random));

describe('customer service by game', () => {
  it('asks for the contacts by game and lists each game once; a tile opens that game', async () => {
    const server = fakeServer().on(PATH, reply);
    const { wrapper } = await mountPage(ServiceTo, 'pages/serviceTo/serviceTo');
    expect(server.calls(PATH).map((r) => r.fields)).toEqual([{ contactType: '3', platformType: '1' }]);
    expect(wrapper.text()).toContain('请联系您要联系客服的游戏');
    const tiles = wrapper.findAll('[data-testid="service-game"]');
    expect(tiles.map((t) => t.text())).toEqual(['王者荣耀', '和平精英']);
    // The second tile is used so that a page which always opened the first game would fail.
    await tiles[1].trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/serviceTo/serviceTo', options: { gameId: '207' } });
  });

  it('shows the game and its contacts in the order the random source gives', async () => {
    fakeServer().on(PATH, reply);
    // Three contacts need two draws, for i = 2 and i = 1; any further draw falls back to 0.
    const draws = [0, 0];
    setRandomSource(() => draws.shift() ?? 0);
    const { wrapper } = await mountPage(ServiceTo, 'pages/serviceTo/serviceTo', { gameId: '205' });
    expect(wrapper.find('.service-to__banner-title').text()).toBe('王者荣耀');
    expect(wrapper.find('.service-to__banner-icon img').attributes('src')).toBe('https://img.test/205.png');
    // [A, B, C]: swap C with A, then B with C
    const rows = wrapper.findAll('[data-testid="service-contact"]');
    expect(rows.map((r) => r.find('.service-to__contact-title').text())).toEqual(['客服B', '客服C', '客服A']);
    // With a game chosen, the tiles of the other view must be gone.
    expect(wrapper.findAll('[data-testid="service-game"]')).toHaveLength(0);
  });

  it('opens a contact with its whole address, query included', async () => {
    fakeServer().on(PATH, reply);
    // With 0.999 the draws are floor(2.997) = 2 and floor(1.998) = 1, each equal to i, so the
    // contacts keep the order of the reply.
    setRandomSource(() => 0.999);
    const { wrapper } = await mountPage(ServiceTo, 'pages/serviceTo/serviceTo', { gameId: '205' });
    // Looked up by its title, so the test doesn't depend on the row's position.
    const row = wrapper.findAll('[data-testid="service-contact"]').find((r) => r.text().includes('客服A'))!;
    await row.find('.service-to__contact-btn').trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/service/service', options: { content: 'https://chat.test/a?u=1&g=205' } });
  });

  it('stays empty for a game without contacts', async () => {
    fakeServer().on(PATH, reply);
    const { wrapper } = await mountPage(ServiceTo, 'pages/serviceTo/serviceTo', { gameId: '2096' });
    expect(wrapper.find('.service-to').text()).toBe('');
  });
});
