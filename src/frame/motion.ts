/** The user asked the system for reduced motion. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * The autoplay interval of a carousel, or 0 (no autoplay) when the user asked the system for
 * reduced motion: banners that move by themselves are what such a user wants stopped.
 */
export function autoplayMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
