/*
 * Checks the scroll arithmetic of the recycled grid with plain numbers and no DOM. Row tops feed
 * the row lookup, the lookup feeds the start of the pool, and the key test passes one map on to
 * the next, as successive scroll positions would.
 */
import { describe, expect, it } from 'vitest';
import { rowAt, rowKeys, rowTops, windowStart } from './row-window';

describe('recycled grid geometry', () => {
  it('adds measured heights and estimates the rows not drawn yet', () => {
    // The second height is undefined and the fourth lies past the end of the array; both count as
    // 90, so the tops run 100, 190, 310, 400.
    expect([...rowTops([100, undefined, 120], 4, 90)]).toEqual([0, 100, 190, 310, 400]);
    expect([...rowTops([], 0, 90)]).toEqual([0]);
  });

  const tops = rowTops([100, 100, 100, 100, 100, 100, 100, 100, 100, 100], 10, 100);
  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [450, 4],
    [999, 9],
    [5000, 9],
    [-30, 0],
  ])('the row at %d is %d', (y, row) => expect(rowAt(tops, y)).toBe(row));

  // At 900 the row in view is 9 and two above it is 7, but 10 rows less a pool of 6 cap the start
  // at 4.
  it.each([
    ['at the top', 0, 0],
    ['two rows above the one in view', 450, 2],
    ['held so that the pool reaches the last row', 900, 4],
  ])('the pool starts %s', (_, viewTop, start) => expect(windowStart(tops, viewTop, 6, 2)).toBe(start));

  it('shows a list shorter than the pool from its first row wherever it is scrolled', () => {
    const short = rowTops([100, 100, 100], 3, 100);
    expect(windowStart(short, 250, 6, 2)).toBe(0);
    expect(windowStart(rowTops([], 0, 100), 0, 6, 2)).toBe(0);
  });

  it('keeps the keys of rows still shown and gives the keys of rows that left to the rows that came', () => {
    const first = rowKeys(new Map(), [0, 1, 2, 3]);
    expect([...first]).toEqual([[0, 0], [1, 1], [2, 2], [3, 3]]);
    const down = rowKeys(first, [2, 3, 4, 5]);
    expect([...down]).toEqual([[2, 2], [3, 3], [4, 0], [5, 1]]);
    // a row kept out of the window (the one holding the focus) keeps its key; the pool grows by one
    expect([...rowKeys(down, [2, 5, 6, 7, 8])]).toEqual([[2, 2], [5, 1], [6, 0], [7, 3], [8, 4]]);
    expect([...rowKeys(down, [])]).toEqual([]);
  });
});
