import { sameId } from '@/records/codes';
import type { Id } from '@/records/types';

export type OptionNumber = 1 | 2 | 3;

export const AGENCY_FEE = 10;

/** Nearest whole number, a half going up (2.5 gives 3). */
const round = (value: number) => Math.floor(value + 0.5);

const isGame = (gameId: Id | undefined, ...games: number[]) => games.some((g) => sameId(gameId, g));

/** "找回包赔": a tenth of the price, at least 50 for game 2006, free for game 1. */
export function fee2(price: number, gameId: Id | undefined): number {
  if (isGame(gameId, 1)) return 0;
  const fee = round(0.1 * price);
  return isGame(gameId, 2006) ? Math.max(fee, 50) : fee;
}

/** "充值包赔": a fifth of the price, at least 100 for games 1 and 2006. */
export function fee3(price: number, gameId: Id | undefined): number {
  const fee = round(0.2 * price);
  return isGame(gameId, 1, 2006) ? Math.max(fee, 100) : fee;
}

export function optionFee(option: OptionNumber, price: number, gameId: Id | undefined): number {
  if (option === 1) return 0;
  return option === 2 ? fee2(price, gameId) : fee3(price, gameId);
}

/** Only the first option rounds the whole sum; the others add a rounded fee to the price as it is. */
export function orderTotal(option: number, price: number, gameId: Id | undefined): number {
  if (option === 1) return round(price + AGENCY_FEE);
  if (option === 2) return price + fee2(price, gameId) + AGENCY_FEE;
  return price + fee3(price, gameId) + AGENCY_FEE;
}

/** The highest share of the price and top-ups that "充值包赔" pays back. */
export function rechargeCap(gameId: Id | undefined): number {
  return isGame(gameId, 1, 1970) ? 250 : 200;
}

/** The red note after an option's line, shown while it is chosen. */
export function optionNote(option: OptionNumber, gameId: Id | undefined): string {
  if (option === 2 && isGame(gameId, 2006)) return '(最低收取50元)';
  if (option === 2 && isGame(gameId, 1970)) return '(原神最高赔付130%)';
  if (option === 3 && isGame(gameId, 1, 2006)) return '(最低收取100元)';
  return '';
}

/** The small mark beside a chosen title. */
export function hasMark(option: OptionNumber, gameId: Id | undefined): boolean {
  return option === 3 || (option === 2 && isGame(gameId, 1));
}
