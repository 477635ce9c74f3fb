import { gameRules } from '@/records/game-rules';
import type { Id } from '@/records/types';

export type OptionNumber = 1 | 2 | 3;

export const AGENCY_FEE = 10;

/** Nearest whole number, a half going up (2.5 gives 3). */
const round = (value: number) => Math.floor(value + 0.5);

/** A game without a minimum (0) takes the fee as it is. */
const atLeast = (fee: number, minimum: number) => (minimum ? Math.max(fee, minimum) : fee);

const rulesOf = (gameId: Id | undefined) => gameRules(gameId).compensation;

/** "找回包赔": a tenth of the price, at least the game's minimum; free for some games. */
export function recoveryFee(price: number, gameId: Id | undefined): number {
  const rules = rulesOf(gameId);
  if (rules.recoveryWaived) return 0;
  return atLeast(round(0.1 * price), rules.recoveryMinimum);
}

/** "充值包赔": a fifth of the price, at least the game's minimum. */
export function rechargeFee(price: number, gameId: Id | undefined): number {
  return atLeast(round(0.2 * price), rulesOf(gameId).rechargeMinimum);
}

export function optionFee(option: OptionNumber, price: number, gameId: Id | undefined): number {
  if (option === 1) return 0;
  return option === 2 ? recoveryFee(price, gameId) : rechargeFee(price, gameId);
}

/** Only the first option rounds the whole sum; the others add a rounded fee to the price as it is. */
export function orderTotal(option: number, price: number, gameId: Id | undefined): number {
  if (option === 1) return round(price + AGENCY_FEE);
  if (option === 2) return price + recoveryFee(price, gameId) + AGENCY_FEE;
  return price + rechargeFee(price, gameId) + AGENCY_FEE;
}

/** The highest share of the price and top-ups that "充值包赔" pays back. */
export function rechargeCap(gameId: Id | undefined): number {
  return rulesOf(gameId).rechargeCap;
}

/** The red note after an option's line, shown while it is chosen. */
export function optionNote(option: OptionNumber, gameId: Id | undefined): string {
  if (option === 2) return rulesOf(gameId).recoveryNote;
  if (option === 3) return rulesOf(gameId).rechargeNote;
  return '';
}

/** The small mark beside a chosen title. */
export function hasMark(option: OptionNumber, gameId: Id | undefined): boolean {
  return option === 3 || (option === 2 && rulesOf(gameId).recoveryWaived);
}
