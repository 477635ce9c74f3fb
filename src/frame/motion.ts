/**
 * The autoplay interval of a carousel, or 0 (no autoplay) when the user asked the system for
 * reduced motion: banners that move by themselves are what such a user wants stopped.
 */
export function autoplayMs(ms: number): number {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 0 : ms;
}
