/*
 * Pins the order and edge cases of the withdrawal form's checks by overlaying a few changed fields
 * on a form that passes. One table reads the outcome as toast text, the other as the name of the
 * field to mark.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalFault, withdrawalProblem, type WithdrawalForm } from './channels';

const ALIPAY = 2;
const BANK = 3;
const ready: WithdrawalForm = { isAdd: false, channelType: ALIPAY, payImg: 'https://img/p.png', paymentName: '张三', paymentAccount: 'a@b.cn', money: '10' };

describe('withdrawalProblem', () => {
  // Rows that break two fields prove the order: with picture and name both empty, the picture
  // message wins. null means a busy form stays silent, while '' means the request may go.
  it.each<[string, Partial<WithdrawalForm>, string | null]>([
    ['a busy form does nothing', { isAdd: true, payImg: '', paymentName: '' }, null],
    ['no picture for Alipay', { payImg: '', paymentName: '' }, '请上传收款二维码!'],
    ['no picture for WeChat', { channelType: 1, payImg: '' }, '请上传收款二维码!'],
    ['the bank card needs no picture', { channelType: BANK, payImg: '' }, ''],
    ['a name of spaces alone', { paymentName: '   ', paymentAccount: '' }, '请输入姓名!'],
    ['an account of spaces alone', { paymentAccount: ' \t', money: '' }, '请输入收款账号!'],
    ['no amount', { money: '' }, '请输入提现金额!'],
    ['an amount that is no number', { money: '1.2.3' }, '请输入提现金额!'],
    ['an amount of spaces', { money: '  ' }, '请输入提现金额!'],
    ['an amount of 0 goes to the server', { money: '0' }, ''],
    ['a decimal amount', { money: '12.50' }, ''],
  ])('%s', (_case, change, problem) => {
    expect(withdrawalProblem({ ...ready, ...change })).toBe(problem);
  });
});

describe('withdrawalFault', () => {
  it.each<[Partial<WithdrawalForm>, string | undefined]>([
    [{ payImg: '', paymentName: '' }, 'payImg'],
    [{ channelType: BANK, payImg: '', paymentName: ' ' }, 'paymentName'],
    [{ paymentAccount: '', money: '' }, 'paymentAccount'],
    [{ money: 'abc' }, 'money'],
    [{}, undefined],
  ])('%o is refused at %s', (change, field) => {
    // A passing form yields null, which ?. turns into undefined, as the last row expects.
    expect(withdrawalFault({ ...ready, ...change })?.field).toBe(field);
  });
});
