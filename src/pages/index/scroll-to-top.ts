/** Scrolls an element to a position over a fixed time, easing out (smooth scrolling has no duration). */
export function animateScrollTop(el: HTMLElement, top: number, duration: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
