import alipayIcon from '@/static/wallet/alipay.svg';
import bankCardIcon from '@/static/wallet/bank-card.svg';
import wechatIcon from '@/static/wallet/wechat.svg';

export interface WithdrawalChannel {
  id: number;
  name: string;
  /** sent as `paymentWay` */
  type: number;
  image: string;
  current: boolean;
}

export const BANK_CARD_TYPE = 3;

export function withdrawalChannels(): WithdrawalChannel[] {
  return [
    { id: 0, name: '支付宝', type: 2, image: alipayIcon, current: true },
    { id: 1, name: '银行卡', type: BANK_CARD_TYPE, image: bankCardIcon, current: false },
    { id: 2, name: '微信', type: 1, image: wechatIcon, current: false },
  ];
}

export interface WithdrawalForm {
  isAdd: boolean;
  channelType: number;
  payImg: string;
  paymentName: string;
  paymentAccount: string;
  money: string;
}

export type WithdrawalField = 'payImg' | 'paymentName' | 'paymentAccount' | 'money';

const checks: { field: WithdrawalField; message: string; fails: (form: WithdrawalForm) => boolean }[] = [
  { field: 'payImg', message: '请上传收款二维码!', fails: (f) => !f.payImg && f.channelType !== BANK_CARD_TYPE },
  { field: 'paymentName', message: '请输入姓名!', fails: (f) => !f.paymentName.trim() },
  { field: 'paymentAccount', message: '请输入收款账号!', fails: (f) => !f.paymentAccount.trim() },
  { field: 'money', message: '请输入提现金额!', fails: (f) => f.money.trim() === '' || !Number.isFinite(Number(f.money)) },
];

/** The first check that fails, with the field it is about; null when the request may go. */
export function withdrawalFault(form: WithdrawalForm): { field: WithdrawalField; message: string } | null {
  const failed = checks.find((check) => check.fails(form));
  return failed ? { field: failed.field, message: failed.message } : null;
}

/** The first check that fails, as its toast; '' when the request may go. A busy form answers null. */
export function withdrawalProblem(form: WithdrawalForm): string | null {
  if (form.isAdd) return null;
  return withdrawalFault(form)?.message ?? '';
}
