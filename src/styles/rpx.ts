/** Turns every `Nrpx` in a CSS value into a calc() over the --rpx token (1/750 of the screen width). */
export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}
