import { onBeforeUnmount, ref, type Ref } from 'vue';

/**
 * Runs `run` once the next frame has been drawn: a page can draw what the eye needs first
 * (the price under a product's pictures) in one task and the rest in another, so the first
 * part is on screen sooner and neither task holds the phone for long. Returns a cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a timer set inside the frame's callback fires after that frame is painted
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A flag for the part of a screen drawn one task after the rest: false at first, true in the
 * next task, or true at once when `now`. A page sends its requests and draws what comes first in
 * one task and the rest in the next, so that neither holds a slow phone long and the requests do
 * not wait for the rest. Call it in a component's setup: the timer goes with the component.
 */
export function trueInNextTask(now = false): Readonly<Ref<boolean>> {
  const flag = ref(now);
  if (!now) {
    const timer = setTimeout(() => (flag.value = true), 0);
    onBeforeUnmount(() => clearTimeout(timer));
  }
  return flag;
}
