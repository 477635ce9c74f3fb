/**
 * The route table: every page of the client with what the frame needs to host it. It is plain
 * data (the screens themselves are mapped in `pages/page-components.ts`), so the frame and the
 * browser tests read it without loading any screen.
 */

/** How a page shows its title: a standard navigation bar, its own header, or nothing (the update pop-up). */
export type BarStyle = 'system' | 'own' | 'none';

/**
 * How a pushed page comes in: from the right, from below (the login page), or by itself (the
 * update pop-up fades in on its own). A relaunch or a tab switch just shows the page.
 */
export type EnterStyle = 'from-right' | 'from-bottom' | 'self';

export interface RouteDefinition {
  /** page path without the leading "/" */
  route: string;
  title: string;
  bar: BarStyle;
  tab: boolean;
  /** 'from-right' when left out */
  enter?: EnterStyle;
}

export const HOME_ROUTE = 'pages/index/index';

/** All pages of the client; the first is the entry page. */
export const routes = [
  { route: 'pages/index/index', title: '首页', bar: 'own', tab: true },
  { route: 'pages/buy/buy', title: '我要买', bar: 'own', tab: true },
  { route: 'pages/sell/sell', title: '我要卖', bar: 'own', tab: true },
  { route: 'pages/message/message', title: '消息', bar: 'own', tab: true },
  { route: 'pages/my/my', title: '我的', bar: 'own', tab: true },
  { route: 'pages/login/login', title: '登录', bar: 'own', tab: false, enter: 'from-bottom' },
  { route: 'pages/login/tel', title: '', bar: 'system', tab: false },
  { route: 'pages/login/real', title: '', bar: 'system', tab: false },
  { route: 'pages/login/code', title: '', bar: 'system', tab: false },
  { route: 'pages/login/password', title: '', bar: 'system', tab: false },
  { route: 'pages/login/yesPassword', title: '', bar: 'system', tab: false },
  { route: 'pages/login/register', title: '用户注册', bar: 'system', tab: false },
  { route: 'pages/verify/verify', title: '验证查询', bar: 'system', tab: false },
  { route: 'pages/search/search', title: '', bar: 'own', tab: false },
  { route: 'pages/list/list', title: '游戏列表', bar: 'own', tab: false },
  { route: 'pages/details/details', title: '账号详情', bar: 'own', tab: false },
  { route: 'pages/balance/balance', title: '我的余额', bar: 'own', tab: false },
  { route: 'pages/collect/collect', title: '我的收藏', bar: 'own', tab: false },
  { route: 'pages/anchor/anchor', title: '合作主播', bar: 'own', tab: false },
  { route: 'pages/edit/edit', title: '编辑资料', bar: 'system', tab: false },
  { route: 'pages/gameList/gameList', title: '', bar: 'own', tab: false },
  { route: 'pages/order/order', title: '确认订单', bar: 'system', tab: false },
  { route: 'pages/releaseProduct/releaseProduct', title: '填写信息', bar: 'system', tab: false },
  { route: 'pages/merchant/merchant', title: '商家列表', bar: 'system', tab: false },
  { route: 'pages/mysell/mysell', title: '我的出售', bar: 'system', tab: false },
  { route: 'pages/promotion/promotion', title: '', bar: 'own', tab: false },
  { route: 'pages/withdraw/withdraw', title: '我要提现', bar: 'system', tab: false },
  { route: 'pages/guarantee/guarantee', title: '', bar: 'own', tab: false },
  { route: 'pages/construction/construction', title: '一键作图', bar: 'own', tab: false },
  { route: 'pages/download/download', title: '下载APP', bar: 'own', tab: false },
  { route: 'pages/service/service', title: '联系客服', bar: 'system', tab: false },
  { route: 'pages/buyer/buyer', title: '我是买家', bar: 'system', tab: false },
  { route: 'pages/agreement/agreement', title: '用户注册协议', bar: 'system', tab: false },
  { route: 'pages/privacyPolicy/privacyPolicy', title: '岚珀集隐私协议', bar: 'system', tab: false },
  { route: 'pages/comment/comment', title: '商品评价', bar: 'system', tab: false },
  { route: 'pages/complaint/complaint', title: '投诉建议', bar: 'system', tab: false },
  { route: 'pages/afterSale/afterSale', title: '售后服务', bar: 'system', tab: false },
  { route: 'pages/browse/browse', title: '最近浏览', bar: 'own', tab: false },
  { route: 'pages/msg/msg', title: '消息详情', bar: 'system', tab: false },
  { route: 'pages/news/news', title: '游戏资讯', bar: 'system', tab: true },
  { route: 'pages/newsDetatils/newsDetatils', title: '资讯详情', bar: 'system', tab: false },
  { route: 'pages/serviceTo/serviceTo', title: '联系客服', bar: 'system', tab: false },
  { route: 'update/update', title: '', bar: 'none', tab: false, enter: 'self' },
] as const satisfies readonly RouteDefinition[];

/** The path of a page the client has. */
export type PageRoute = (typeof routes)[number]['route'];

const byRoute = new Map<string, RouteDefinition>(routes.map((r) => [r.route, r]));

export function findRoute(route: string): RouteDefinition | undefined {
  return byRoute.get(route.replace(/^\/+/, ''));
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.tab ?? false;
}
