import { readTarget, type ReturnTarget } from '@/records/return-target';

/** What the outcome page shows and where its one button leads. */
export interface OutcomeNotice {
  text: string;
  text1: string;
  path: string;
  query?: ReturnTarget['query'];
}

/**
 * The notice that ends a password reset. The target's query goes along with its path, so a reset
 * started on a product's page comes back to that same product.
 */
export function resetNotice(target: Partial<ReturnTarget>): OutcomeNotice {
  if (!target.path) return { text: '您已经成功修改密码', text1: '去个人中心', path: '/pages/my/my' };
  const notice: OutcomeNotice = { text: '您已经成功修改密码', text1: '去刚刚预览的页面', path: target.path };
  if (target.query) notice.query = target.query;
  return notice;
}

export const registeredNotice: OutcomeNotice = { text: '恭喜您注册成功!', text1: '去登录', path: '/pages/login/login' };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The notice in the outcome page's `item`, or null when it is missing or cannot be read (no
 * message or no button text): the page then says so instead of showing a success.
 */
export function readNotice(item: string | undefined | null): OutcomeNotice | null {
  const notice = readTarget<OutcomeNotice>(item);
  if (!isText(notice.text) || !isText(notice.text1)) return null;
  return { text: notice.text, text1: notice.text1, path: isText(notice.path) ? notice.path : '', query: notice.query };
}

export const UNREADABLE_NOTICE_TEXT = '没有找到要显示的结果';
export const HOME_BUTTON_TEXT = '返回首页';
