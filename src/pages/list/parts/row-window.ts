/**
 * The geometry of a recycled grid: where each row of cards starts, and which rows the pool of
 * row elements shows for a scroll position. Heights are the measured ones where a row has been
 * drawn, `estimate` where it has not.
 */

/** The top of every row and, last, the height of all of them: `count + 1` numbers. */
export function rowTops(heights: readonly (number | undefined)[], count: number, estimate: number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let r = 0; r < count; r++) tops[r + 1] = tops[r] + (heights[r] ?? estimate);
  return tops;
}

/** The row at `y` (clamped to the rows there are): the last row whose top is at or above it. */
export function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The first row the pool shows: `above` rows before the one at the top of the view, and never so
 * far down that the pool would run past the last row (a short list is shown whole).
 */
export function windowStart(tops: Float64Array, viewTop: number, poolRows: number, above: number): number {
  const count = tops.length - 1;
  const start = rowAt(tops, viewTop) - above;
  return Math.max(0, Math.min(start, count - poolRows));
}

/**
 * Gives each shown row the key of a row element: a row shown before keeps its key, a row coming
 * into view takes the key of a row that left, so its element and cards are reused.
 */
export function rowKeys(before: ReadonlyMap<number, number>, shown: readonly number[]): Map<number, number> {
  const keys = new Map<number, number>();
  const showing = new Set(shown);
  const free: number[] = [];
  for (const [row, key] of before) if (!showing.has(row)) free.push(key);
  free.sort((a, b) => a - b);
  let next = Math.max(-1, ...before.values()) + 1;
  for (const row of shown) {
    const kept = before.get(row);
    keys.set(row, kept ?? free.shift() ?? next++);
  }
  return keys;
}
