import { sameCode, sameId } from './codes';
import type { LabelFlags } from './types';

/** The seller whose listings form the plan zone. */
export const PLAN_USER_ID = 125;

export type LabelNumber = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The labels of a product card in their order: 1 top account, 2 guarantee contract signed,
 * 3 second real-name, 4 gold merchant, 5 platform consignment, 6 the plan account. The home
 * page, favourites and history show up to 5; the product list and product page all 6.
 */
export function labelStrip(item: LabelFlags, maxLabel: 5 | 6 = 6): LabelNumber[] {
  const labels: LabelNumber[] = [];
  if (sameCode(item.isTop, 1)) labels.push(1);
  if (sameCode(item.isRecovery, 1)) labels.push(2);
  if (sameCode(item.changeGameRealName, 1)) labels.push(3);
  if (sameCode(item.isToc, 0)) labels.push(4);
  if (sameCode(item.isToc, 1)) labels.push(5);
  if (maxLabel === 6 && sameId(item.userId, PLAN_USER_ID)) labels.push(6);
  return labels;
}

export const LABEL_TEXTS: Record<LabelNumber, string> = {
  1: '顶级账号',
  2: '交易保障',
  3: '二次实名',
  4: '金牌商家',
  5: '平台代售',
  6: '晴川计划',
};
