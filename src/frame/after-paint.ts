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
