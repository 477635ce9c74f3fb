/*
 * Table-driven checks of the two pure functions in ledger-row, called directly without mounting a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { availableCash, ledgerRow } from './ledger-row';

describe('ledgerRow', () => {
  // Only 收入 earns a plus, so an entry with no accessType, like number 5, reads as money going out.
  // The string '8.00' keeps its zeros because money is pasted in unparsed.
  it.each([
    [{ id: 1, moneyType: '提现', remarks: '提现到支付宝', accessType: '支出', money: 30 }, '申请提现', '-30'],
    [{ id: 2, moneyType: '提现', accessType: '收入', money: 5 }, '申请提现', '+5'],
    [{ id: 3, moneyType: '交易', remarks: '出售商品收入', accessType: '收入', money: 12.5 }, '出售商品收入', '+12.5'],
    [{ id: 4, moneyType: '退款', remarks: '订单退款', accessType: '退回', money: '8.00' }, '订单退款', '-8.00'],
    [{ id: 5, remarks: '平台奖励', money: 1 }, '平台奖励', '-1'],
    [{ id: 6 }, '', '-'],
  ])('entry %#: title %j, amount %j', (entry, title, amount) => {
    expect(ledgerRow(entry)).toMatchObject({ title, amount });
  });
});

describe('availableCash', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['88.50', 88.5],
    [0, 0],
    [12, 12],
  ])('%j reads %j', (cash, value) => {
    // Number(undefined) and Number('abc') are NaN and fall back to 0, while null and '' convert to
    // 0 by themselves.
    expect(availableCash(cash)).toBe(value);
  });
});
