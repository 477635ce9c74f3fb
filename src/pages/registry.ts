/*
 * Holds the table of the client's pages and answers lookups by route. Each entry joins a route
 * with its title, its header style, a tab flag and a function that imports the page component, so
 * importing the table loads no page by itself. An index built from the table once, at module load,
 * serves findPage, and isTabRoute builds on findPage. A new page therefore needs just one entry in
 * the table, placed after the entry page.
 */
import type { Component } from 'vue';

/** How a page shows its title: a standard navigation bar, its own header, or nothing (the update pop-up). */
export type BarStyle = 'system' | 'own' | 'none';

/**
 * One row of the page table. The route must be written without a leading slash: findPage strips
 * slashes from what it is asked for, so an entry stored as "/pages/buy/buy" could not be found.
 * The component is a function and not a promise, so the import starts when it is called and not
 * when the table is created.
 */
export interface PageDefinition {
  /** page path without the leading "/" */
  route: string;
  /**
   * May be empty, and is so for entries with a standard bar (pages/login/tel) as well as for ones
   * with their own header (pages/search/search). Code that reads it must cope with the empty text.
   */
  title: string;
  /**
   * Independent of the tab flag: pages/news/news is a tab page with the standard bar, while the
   * other tab pages draw their own header.
   */
  bar: BarStyle;
  /**
   * True for the pages that isTabRoute reports as tabs: index, buy, sell, message, my and news.
   */
  tab: boolean;
  /** each page is its own chunk, loaded when first opened */
  component: () => Promise<{ default: Component }>;
}

/**
 * Repeats the route of the first table entry as a literal; nothing ties the two together, so
 * renaming the entry page means changing both.
 */
export const HOME_ROUTE = 'pages/index/index';

/** All pages of the client; the first is the entry page. */
export const pages: PageDefinition[] = [
  { route: 'pages/index/index', title: '首页', bar: 'own', tab: true, component: () => import('./index/index.vue') },
  { route: 'pages/buy/buy', title: '我要买', bar: 'own', tab: true, component: () => import('./buy/buy.vue') },
  { route: 'pages/sell/sell', title: '我要卖', bar: 'own', tab: true, component: () => import('./sell/sell.vue') },
  { route: 'pages/message/message', title: '消息', bar: 'own', tab: true, component: () => import('./message/message.vue') },
  { route: 'pages/my/my', title: '我的', bar: 'own', tab: true, component: () => import('./my/my.vue') },
  { route: 'pages/login/login', title: '登录', bar: 'own', tab: false, component: () => import('./login/login.vue') },
  { route: 'pages/login/tel', title: '', bar: 'system', tab: false, component: () => import('./login/tel.vue') },
  { route: 'pages/login/real', title: '', bar: 'system', tab: false, component: () => import('./login/real.vue') },
  { route: 'pages/login/code', title: '', bar: 'system', tab: false, component: () => import('./login/code.vue') },
  { route: 'pages/login/password', title: '', bar: 'system', tab: false, component: () => import('./login/password.vue') },
  { route: 'pages/login/yesPassword', title: '', bar: 'system', tab: false, component: () => import('./login/yesPassword.vue') },
  { route: 'pages/login/register', title: '用户注册', bar: 'system', tab: false, component: () => import('./login/register.vue') },
  { route: 'pages/verify/verify', title: '验证查询', bar: 'system', tab: false, component: () => import('./verify/verify.vue') },
  { route: 'pages/search/search', title: '', bar: 'own', tab: false, component: () => import('./search/search.vue') },
  { route: 'pages/list/list', title: '游戏列表', bar: 'own', tab: false, component: () => import('./list/list.vue') },
  { route: 'pages/details/details', title: '账号详情', bar: 'own', tab: false, component: () => import('./details/details.vue') },
  { route: 'pages/balance/balance', title: '我的余额', bar: 'own', tab: false, component: () => import('./balance/balance.vue') },
  { route: 'pages/collect/collect', title: '我的收藏', bar: 'own', tab: false, component: () => import('./collect/collect.vue') },
  { route: 'pages/anchor/anchor', title: '合作主播', bar: 'own', tab: false, component: () => import('./anchor/anchor.vue') },
  { route: 'pages/edit/edit', title: '编辑资料', bar: 'system', tab: false, component: () => import('./edit/edit.vue') },
  { route: 'pages/gameList/gameList', title: '', bar: 'own', tab: false, component: () => import('./gameList/gameList.vue') },
  { route: 'pages/order/order', title: '确认订单', bar: 'system', tab: false, component: () => import('./order/order.vue') },
  { route: 'pages/releaseProduct/releaseProduct', title: '填写信息', bar: 'system', tab: false, component: () => import('./releaseProduct/releaseProduct.vue') },
  { route: 'pages/merchant/merchant', title: '商家列表', bar: 'system', tab: false, component: () => import('./merchant/merchant.vue') },
  { route: 'pages/mysell/mysell', title: '我的出售', bar: 'system', tab: false, component: () => import('./mysell/mysell.vue') },
  { route: 'pages/promotion/promotion', title: '', bar: 'own', tab: false, component: () => import('./promotion/promotion.vue') },
  { route: 'pages/withdraw/withdraw', title: '我要提现', bar: 'system', tab: false, component: () => import('./withdraw/withdraw.vue') },
  { route: 'pages/guarantee/guarantee', title: '', bar: 'own', tab: false, component: () => import('./guarantee/guarantee.vue') },
  { route: 'pages/construction/construction', title: '一键作图', bar: 'own', tab: false, component: () => import('./construction/construction.vue') },
  { route: 'pages/download/download', title: '下载APP', bar: 'own', tab: false, component: () => import('./download/download.vue') },
  { route: 'pages/service/service', title: '联系客服', bar: 'system', tab: false, component: () => import('./service/service.vue') },
  { route: 'pages/buyer/buyer', title: '我是买家', bar: 'system', tab: false, component: () => import('./buyer/buyer.vue') },
  { route: 'pages/agreement/agreement', title: '用户注册协议', bar: 'system', tab: false, component: () => import('./agreement/agreement.vue') },
  { route: 'pages/privacyPolicy/privacyPolicy', title: '岚珀集隐私协议', bar: 'system', tab: false, component: () => import('./privacyPolicy/privacyPolicy.vue') },
  { route: 'pages/comment/comment', title: '商品评价', bar: 'system', tab: false, component: () => import('./comment/comment.vue') },
  { route: 'pages/complaint/complaint', title: '投诉建议', bar: 'system', tab: false, component: () => import('./complaint/complaint.vue') },
  { route: 'pages/afterSale/afterSale', title: '售后服务', bar: 'system', tab: false, component: () => import('./afterSale/afterSale.vue') },
  { route: 'pages/browse/browse', title: '最近浏览', bar: 'own', tab: false, component: () => import('./browse/browse.vue') },
  { route: 'pages/msg/msg', title: '消息详情', bar: 'system', tab: false, component: () => import('./msg/msg.vue') },
  { route: 'pages/news/news', title: '游戏资讯', bar: 'system', tab: true, component: () => import('./news/news.vue') },
  { route: 'pages/newsDetatils/newsDetatils', title: '资讯详情', bar: 'system', tab: false, component: () => import('./newsDetatils/newsDetatils.vue') },
  { route: 'pages/serviceTo/serviceTo', title: '联系客服', bar: 'system', tab: false, component: () => import('./serviceTo/serviceTo.vue') },
  { route: 'update/update', title: '', bar: 'none', tab: false, component: () => import('@/frame/update/UpdatePage.vue') },
];

/**
 * Maps each route to the same object that stands in the table, not to a copy. It is filled once,
 * so an entry added to the array at run time would not be found. If two entries shared a route,
 * the later one would win.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]));

/**
 * Gives the entry for a route, with or without leading slashes, or undefined for an unknown one.
 * The rest must match exactly, including case: "pages/gamelist/gamelist" does not find
 * pages/gameList/gameList.
 */
export function findPage(route: string): PageDefinition | undefined {
  // Removes all leading slashes, so "/pages/buy/buy" and "//pages/buy/buy" both become
  // "pages/buy/buy". A query is not cut off: "pages/buy/buy?id=1" finds nothing, so callers pass
  // the bare path.
  return byRoute.get(route.replace(/^\/+/, ''));
}

/**
 * Accepts the same spellings as findPage. An unknown route counts as not a tab instead of raising
 * an error, so a false answer does not prove that the page exists.
 */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab ?? false;
}
