import type { ReturnTarget } from '@/records/return-target';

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
