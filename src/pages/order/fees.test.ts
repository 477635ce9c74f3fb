/*
 * Pins the fee arithmetic, rounding, caps and notes of the compensation options with worked
 * figures per game.
 */
import { describe, expect, it } from 'vitest';
import { recoveryFee, rechargeFee, hasMark, optionFee, optionNote, orderTotal, rechargeCap } from './fees';

describe('compensation fees and the total', () => {
  it.each([
    // price, game, option, fee shown, total
    [45, 5, 2, 5, 60],
    [25, 2006, 2, 50, 85],
    [200, 1, 2, 0, 210],
    [300, 1, 3, 100, 410],
    [300, 5, 3, 60, 370],
    [480, 2006, 3, 100, 590],
    [99.5, 5, 1, 0, 110],
    [99.5, 5, 2, 10, 119.5],
    [25, 5, 2, 3, 38],
    [35, 5, 2, 4, 49],
    [1000, 2006, 2, 100, 1110],
  ])('price %d, game %d, option %d: fee %d, total %d', (price, game, option, fee, total) => {
    // The table's options are plain numbers, so they are cast to the narrower type; `orderTotal`
    // takes any number.
    expect(optionFee(option as 1 | 2 | 3, price, game)).toBe(fee);
    expect(orderTotal(option, price, game)).toBe(total);
  });

  // The raw values are 4.5, 2.5 and 10.5, where rounding to even would give 4, 2 and 10.
  it('rounds a half up, not to even', () => {
    expect(recoveryFee(45, 5)).toBe(5);
    expect(rechargeFee(12.5, 5)).toBe(3);
    expect(orderTotal(1, 0.5, 5)).toBe(11);
  });

  it('treats any other option as the third and reads game ids given as text', () => {
    // Option 7 falls through to the recharge fee: a fifth of 300 is 60, raised to the minimum of
    // 100, plus the agency fee of 10.
    expect(orderTotal(7, 300, '1')).toBe(410);
    expect(recoveryFee(200, '1')).toBe(0);
  });

  it.each([
    [1, 250],
    [1970, 250],
    [2006, 200],
    [5, 200],
  ])('caps the recharge compensation of game %d at %d%%', (game, cap) => {
    expect(rechargeCap(game)).toBe(cap);
  });

  it.each([
    [2, 2006, '(最低收取50元)'],
    [2, 1970, '(原神最高赔付130%)'],
    [3, 1, '(最低收取100元)'],
    [3, 2006, '(最低收取100元)'],
    [3, 1970, ''],
    [2, 5, ''],
  ] as const)('notes option %d of game %d with "%s"', (option, game, note) => {
    expect(optionNote(option, game)).toBe(note);
  });

  it('marks option 2 of game 1 and option 3 of every game', () => {
    expect([hasMark(2, 1), hasMark(2, 5), hasMark(3, 5), hasMark(1, 1)]).toEqual([true, false, true, false]);
  });
});
