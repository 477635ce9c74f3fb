/*
 * Checks the grouping of contacts by game and the shuffle as plain functions, without a page. The
 * shuffle takes its random source as an argument, so the tests feed it fixed draws or a seeded
 * generator and get the same result on each run.
 */
import { describe, it, expect } from 'vitest';
import { groupContacts, shuffled } from './contact-groups';
import type { ServiceContact } from '@/records/types';

const game = (id: number | string, name: string) => ({ id, name, gameIcon: `/icons/${id}.png` });
/**
 * Contact 3 carries its game id as text while 1 and 6 have the number, and contact 4 has no game
 * at all: it must neither add a game nor break the loop.
 */
const contacts: ServiceContact[] = [
  { id: 1, areaDto: game(205, '王者荣耀'), title: '客服A', content: 'https://chat.test/1' },
  { id: 2, areaDto: game(207, '和平精英'), title: '客服A', content: 'https://chat.test/2' },
  { id: 3, areaDto: game('205', '王者荣耀'), title: '客服B', content: 'https://chat.test/3' },
  { id: 4, title: '无游戏', content: 'https://chat.test/4' },
  { id: 5, areaDto: game(1970, '原神'), title: '客服A', content: 'https://chat.test/5' },
  { id: 6, areaDto: game(205, '王者荣耀'), title: '客服C', content: 'https://chat.test/6' },
];

describe('groupContacts', () => {
  it('lists every game with a contact once, in the order of first appearance', () => {
    const { gameList, isServe, gameData } = groupContacts(contacts, '');
    expect(gameList.map((g) => g.id)).toEqual([205, 207, 1970]);
    expect(isServe).toBe(false);
    expect(gameData).toEqual({ areaDto: null, list: [] });
  });

  it.each([
    ['205', [1, 3, 6]],
    ['1970', [5]],
  ])('gathers the contacts of game %s, a text id matching a numeric one', (gameId, ids) => {
    const { gameData, isServe, gameList } = groupContacts(contacts, gameId);
    expect(gameData.list.map((c) => c.id)).toEqual(ids);
    expect(String(gameData.areaDto?.id)).toBe(gameId);
    expect(isServe).toBe(true);
    // Choosing a game narrows gameData only; the list of games stays complete.
    expect(gameList).toHaveLength(3);
  });

  it('leaves a game without contacts unserved', () => {
    const { gameData, isServe } = groupContacts(contacts, '2096');
    expect(isServe).toBe(false);
    expect(gameData.list).toEqual([]);
  });
});

describe('shuffled', () => {
  it('gives a permutation chosen by the random source and keeps the input', () => {
    const items = [1, 2, 3, 4];
    // Fisher-Yates from the end: j = floor(r * (i + 1)) for i = 3, 2, 1
    const draws = [0, 0.99, 0.5];
    const out = shuffled(items, () => draws.shift()!);
    // i = 3 draws j = 0 and swaps 1 with 4; i = 2 gives floor(2.97) = 2 and i = 1 gives floor(1) =
    // 1, so both leave their item in place.
    expect(out).toEqual([4, 2, 3, 1]);
    expect(items).toEqual([1, 2, 3, 4]);
  });

  it('reaches every order of three items', () => {
    let seed = 7;
    // A small seeded generator with values from 0 up to but not including 1, so j never exceeds i
    // and the outcome can't vary between runs.
    const lcg = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(shuffled(['a', 'b', 'c'], lcg).join(''));
    // Three items have 3! = 6 orders; a shuffle that could not reach one of them would stay below
    // 6.
    expect(seen.size).toBe(6);
  });
});
