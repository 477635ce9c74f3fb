/*
 * Checks drawTwo from two sides: fixed numbers pin the exact swaps, and seeded generators give
 * long, repeatable runs for its statistical properties. Lists of fewer than three entries cover
 * the early return and the smallest real draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '@/frame/device';
import { drawTwo } from './draw-contacts';

/** A small seeded generator (mulberry32), so a run can be repeated. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so floor((p + 1) * r) never exceeds p.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

afterEach(() => setRandomSource(Math.random));

describe('drawing two after-sale contacts', () => {
  it('swaps from the end with the given numbers', () => {
    const values = [0.1, 0.99];
    setRandomSource(() => values.shift() ?? 0);
    // p = 4: j = floor(5 * 0.1) = 0, swap 0 and 4 -> e b c d a; p = 3: j = floor(4 * 0.99) = 3, no swap
    expect(drawTwo(['a', 'b', 'c', 'd', 'e'])).toEqual(['d', 'a']);
  });

  it('never draws the same contact twice and leaves the list untouched', () => {
    setRandomSource(seeded(7));
    const list = ['a', 'b', 'c', 'd', 'e'];
    for (let i = 0; i < 200; i++) {
      const [x, y] = drawTwo(list);
      expect(x).not.toBe(y);
    }
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('makes every ordered pair about equally likely', () => {
    setRandomSource(seeded(42));
    const counts = new Map<string, number>();
    const runs = 20000;
    for (let i = 0; i < runs; i++) {
      const key = drawTwo([1, 2, 3, 4]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Four entries give 4 * 3 = 12 ordered pairs.
    expect(counts.size).toBe(12);
    // The expected count is 20000 / 12, about 1667, and a sixth of that is about 278, so each pair
    // must come up roughly 1389 to 1944 times.
    for (const count of counts.values()) expect(Math.abs(count - runs / 12)).toBeLessThan(runs / 12 / 6);
  });

  it.each([
    [['a', 'b'], 2],
    [['a'], 1],
    [[], 0],
  ])('shows all of a short list %j', (list, size) => {
    setRandomSource(seeded(1));
    const drawn = drawTwo(list);
    expect(drawn).toHaveLength(size);
    // Sorted, because a list of two may come back in either order.
    expect([...drawn].sort()).toEqual([...list].sort());
  });
});
