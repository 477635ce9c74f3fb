/*
 * Ties each page route to a function that imports its screen, and finds that function for a route
 * given as plain text. Typing the table by `PageRoute` makes the compiler reject a missing or
 * misspelt route, so a new route needs an entry here before the project type-checks. The import
 * paths are written out as literals because a bundler has to read them at build time; a path put
 * together at run time could not be split in the same way.
 */
import type { AsyncComponentLoader } from 'vue';
import type { PageRoute } from '@/routes';

/** The screen of every route; each is its own chunk, loaded when first opened. */
export const pageComponents: Record<PageRoute, AsyncComponentLoader> = {
  'pages/index/index': () => import('./index/index.vue'),
  'pages/buy/buy': () => import('./buy/buy.vue'),
  'pages/sell/sell': () => import('./sell/sell.vue'),
  'pages/message/message': () => import('./message/message.vue'),
  'pages/my/my': () => import('./my/my.vue'),
  'pages/login/login': () => import('./login/login.vue'),
  'pages/login/tel': () => import('./login/tel.vue'),
  'pages/login/real': () => import('./login/real.vue'),
  'pages/login/code': () => import('./login/code.vue'),
  'pages/login/password': () => import('./login/password.vue'),
  'pages/login/yesPassword': () => import('./login/yesPassword.vue'),
  'pages/login/register': () => import('./login/register.vue'),
  'pages/verify/verify': () => import('./verify/verify.vue'),
  'pages/search/search': () => import('./search/search.vue'),
  'pages/list/list': () => import('./list/list.vue'),
  'pages/details/details': () => import('./details/details.vue'),
  'pages/balance/balance': () => import('./balance/balance.vue'),
  'pages/collect/collect': () => import('./collect/collect.vue'),
  'pages/anchor/anchor': () => import('./anchor/anchor.vue'),
  'pages/edit/edit': () => import('./edit/edit.vue'),
  'pages/gameList/gameList': () => import('./gameList/gameList.vue'),
  'pages/order/order': () => import('./order/order.vue'),
  'pages/releaseProduct/releaseProduct': () => import('./releaseProduct/releaseProduct.vue'),
  'pages/merchant/merchant': () => import('./merchant/merchant.vue'),
  'pages/mysell/mysell': () => import('./mysell/mysell.vue'),
  'pages/promotion/promotion': () => import('./promotion/promotion.vue'),
  'pages/withdraw/withdraw': () => import('./withdraw/withdraw.vue'),
  'pages/guarantee/guarantee': () => import('./guarantee/guarantee.vue'),
  'pages/construction/construction': () => import('./construction/construction.vue'),
  'pages/download/download': () => import('./download/download.vue'),
  'pages/service/service': () => import('./service/service.vue'),
  'pages/buyer/buyer': () => import('./buyer/buyer.vue'),
  'pages/agreement/agreement': () => import('./agreement/agreement.vue'),
  'pages/privacyPolicy/privacyPolicy': () => import('./privacyPolicy/privacyPolicy.vue'),
  'pages/comment/comment': () => import('./comment/comment.vue'),
  'pages/complaint/complaint': () => import('./complaint/complaint.vue'),
  'pages/afterSale/afterSale': () => import('./afterSale/afterSale.vue'),
  'pages/browse/browse': () => import('./browse/browse.vue'),
  'pages/msg/msg': () => import('./msg/msg.vue'),
  'pages/news/news': () => import('./news/news.vue'),
  'pages/newsDetatils/newsDetatils': () => import('./newsDetatils/newsDetatils.vue'),
  'pages/serviceTo/serviceTo': () => import('./serviceTo/serviceTo.vue'),
  'update/update': () => import('@/frame/update/UpdatePage.vue'),
};

/**
 * Takes a route with or without leading slashes: '/pages/my/my' and 'pages/my/my' find the same
 * loader. The rest must match a key exactly, so a query has to be taken off beforehand;
 * 'pages/order/order?id=42' finds nothing. The cast lets any text be used as a key, and the return
 * type keeps `undefined` in view for an unknown route, which the caller must handle. Looking up a
 * loader does not start the import; calling it does.
 */
export function pageComponent(route: string): AsyncComponentLoader | undefined {
  return (pageComponents as Record<string, AsyncComponentLoader>)[route.replace(/^\/+/, '')];
}
