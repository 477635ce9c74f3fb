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

/** The first check that fails, as its toast; '' when the request may go. A busy form answers null. */
export function withdrawalProblem(form: WithdrawalForm): string | null {
  if (form.isAdd) return null;
  if (!form.payImg && form.channelType !== BANK_CARD_TYPE) return '请上传收款二维码!';
  if (!form.paymentName.trim()) return '请输入姓名!';
  if (!form.paymentAccount.trim()) return '请输入收款账号!';
  if (form.money === '') return '请输入提现金额!';
  if (form.money.trim() === '' || !Number.isFinite(Number(form.money))) return '请输入提现金额!';
  return '';
}
