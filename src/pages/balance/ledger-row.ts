import type { LedgerEntry } from '@/records/types';

export interface LedgerRowView {
  title: string;
  /** "+12.5" for money coming in, "-12.5" for anything else */
  amount: string;
  income: boolean;
}

export function ledgerRow(entry: LedgerEntry): LedgerRowView {
  const income = entry.accessType === '收入';
  return {
    title: entry.moneyType === '提现' ? '申请提现' : (entry.remarks ?? ''),
    amount: `${income ? '+' : '-'}${entry.money ?? ''}`,
    income,
  };
}

/** The wallet's available balance; no wallet, or a value that is no number, reads 0. */
export function availableCash(cash: number | string | undefined | null): number {
  const n = Number(cash);
  return Number.isFinite(n) ? n : 0;
}
