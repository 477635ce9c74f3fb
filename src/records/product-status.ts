import { codeValue } from './codes';
import type { Code } from './types';

/** What a seller reads for each state of a listing. */
export const SELLER_STATUS_TEXTS: Record<number, string> = {
  1: '在售中',
  2: '已出售',
  3: '审核中',
  4: '审核失败',
  5: '已下架',
};

/** What everybody else reads on the product page instead of the buy bar. */
export const BUYER_STATUS_TEXTS: Record<number, string> = {
  2: '该账号已售出',
  3: '该账号还在审核中',
  4: '该账号还在审核中',
  5: '该账号已下架',
};

export function sellerStatusText(status: Code): string {
  return SELLER_STATUS_TEXTS[codeValue(status) ?? -1] ?? '';
}

/** The empty text when the product is on sale (the buy bar shows instead). */
export function buyerStatusText(status: Code): string {
  return BUYER_STATUS_TEXTS[codeValue(status) ?? -1] ?? '';
}

export function isOnSale(status: Code): boolean {
  return codeValue(status) === 1;
}
