import { random } from '@/frame/device';

/**
 * Two entries drawn without repetition: the last two steps of a Fisher–Yates shuffle run from
 * the end, so every ordered pair is equally likely. Fewer than two entries come back as they are.
 */
export function drawTwo<T>(list: readonly T[]): T[] {
  const copy = [...list];
  const n = copy.length;
  if (n < 2) return copy;
  for (const p of [n - 1, n - 2]) {
    const j = Math.floor((p + 1) * random());
    [copy[j], copy[p]] = [copy[p], copy[j]];
  }
  return [copy[n - 2], copy[n - 1]];
}
