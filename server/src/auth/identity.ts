import type { ServerKey } from './secrets.js';

export const CARD_PATTERN = /^\d{17}[\dX]$/;
const NAME_PATTERN = /^[\u4e00-\u9fa5·•]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/**
 * An 18-character resident identity number is sound when its last character is the ISO 7064
 * MOD 11-2 check of the first 17 digits and characters 7 to 14 are a real birth date, not in
 * the future and not before 1900. The number is expected in upper case.
 */
export function isSoundCardNo(cardNo: string, now = Date.now()): boolean {
  if (!CARD_PATTERN.test(cardNo)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(cardNo[i]) * WEIGHTS[i];
  if (CHECK_CHARS[sum % 11] !== cardNo[17]) return false;
  const year = Number(cardNo.slice(6, 10));
  const month = Number(cardNo.slice(10, 12));
  const day = Number(cardNo.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  if (birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false;
  return year >= 1900 && birth.getTime() <= now;
}

export function isRealName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** The card number itself is never stored: a mask to show and a keyed hash to detect reuse. */
export function protectCardNo(key: ServerKey, cardNo: string): { masked: string; hmac: string } {
  const upper = cardNo.toUpperCase();
  return { masked: `${upper.slice(0, 3)}${'*'.repeat(11)}${upper.slice(-4)}`, hmac: key.hmac('card', upper) };
}
