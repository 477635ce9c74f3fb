/** Eleven digits, the first 1, the second 3 to 9. */
export function isPhone(text: string | undefined | null): boolean {
  return /^1[3-9]\d{9}$/.test(text ?? '');
}
