import type { ServerKey } from './secrets.js';

export const CARD_PATTERN = /^\d{17}[\dX]$/;
const NAME_PATTERN = /^[\u4e00-\u9fa5·•]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/;

export function isRealName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** The card number itself is never stored: a mask to show and a keyed hash to detect reuse. */
export function protectCardNo(key: ServerKey, cardNo: string): { masked: string; hmac: string } {
  const upper = cardNo.toUpperCase();
  return { masked: `${upper.slice(0, 3)}${'*'.repeat(11)}${upper.slice(-4)}`, hmac: key.hmac('card', upper) };
}
