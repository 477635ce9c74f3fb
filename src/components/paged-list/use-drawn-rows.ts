import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';
import { pictureArrivedSince } from '@/frame/picture-arrivals';

export interface DrawnRows<T> {
  /** the rows to draw now: all of them, or the first ones while the rest are still to come */
  rows: ComputedRef<T[]>;
  /** some rows are still to come */
  drawing: ComputedRef<boolean>;
}

/** frames in a row that drawing rows may wait for arriving pictures */
const MAX_YIELDS = 2;

/**
 * Hands rows to a template a few a frame. A list of heavy rows (product cards) drawn in one task
 * holds a phone for a long time; drawn a few a frame, the page keeps answering. Rows appended to
 * the ones before come `perFrame` a frame; a new list (replaced, not appended) gives its first
 * `first` rows at once (all of them when `first` is 0) and the rest a few a frame. A `perFrame`
 * of 0 hands every row over at once.
 *
 * A frame in which a picture has just arrived is left to that picture (its decoding and first
 * paint); the rows wait for the next one, and never more than MAX_YIELDS frames in a row. The
 * first frame of an appended page also counts the pictures that arrived since rows were last
 * drawn, so the page waits a frame or two after its reply: starting that count afresh when the
 * page comes gave a fling more long frames (over 100 ms 1/2 → 6/8 in two interleaved runs).
 */
export function useDrawnRows<T>(source: () => T[], perFrame: () => number, first: () => number = () => 0): DrawnRows<T> {
  const count = ref(0);
  let frame = 0;
  let lastFrame = performance.now();
  let yielded = 0;
  function drawMore(): void {
    const since = lastFrame;
    lastFrame = performance.now();
    if (pictureArrivedSince(since) && yielded < MAX_YIELDS) {
      yielded++;
      frame = requestAnimationFrame(drawMore);
      return;
    }
    yielded = 0;
    frame = 0;
    const total = source().length;
    count.value = Math.min(total, count.value + perFrame());
    if (count.value < total) frame = requestAnimationFrame(drawMore);
  }
  watch(
    source,
    (rows, old) => {
      if (!perFrame()) return;
      const appended = !!old && old.length > 0 && rows.length > old.length && rows[0] === old[0];
      if (!appended) {
        cancelAnimationFrame(frame);
        frame = 0;
        count.value = first() ? Math.min(rows.length, first()) : rows.length;
      }
      if (count.value < rows.length && !frame) frame = requestAnimationFrame(drawMore);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  const drawing = computed(() => !!perFrame() && count.value < source().length);
  const rows = computed(() => (drawing.value ? source().slice(0, count.value) : source()));
  return { rows, drawing };
}
