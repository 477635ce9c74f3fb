/*
 * Asks the server for existing ids and turns them into query strings keyed by route, for pages
 * that show nothing useful without one. The ids come from the first row of each list, and a
 * product and its game come from the same row.
 */
import type { APIRequestContext } from '@playwright/test';

async function post<T>(request: APIRequestContext, path: string, form: Record<string, string> = {}): Promise<T> {
  const res = await request.post(`/${path.replace(/^\//, '')}`, { form });
  return (await res.json()) as T;
}

/** Real ids from the server, for the pages that need one in their query. */
export async function sampleQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const list = await post<{ rows: { id: number; gameId: number }[] }>(request, '/api/open/product/get-product-list', { gameId: '', pageNum: '1', pageSize: '1' });
  // The server must hold at least one product, as its id is read without a fallback. A missing
  // notice or article gives an empty id instead.
  const product = list.rows[0];
  const notices = await post<{ data: { noticeId: number }[] }>(request, '/api/open/get-letter', { noticeType: '1' });
  const cats = (await (await request.get('/aux/news/getNewsName')).json()) as { data: { id: number }[] };
  // Articles are listed by category, so the first category has to be fetched before this call.
  const news = (await (await request.get(`/aux/news/getNewsList?id=${cats.data[0]?.id ?? ''}`)).json()) as { data: { id: number }[] };
  return {
    'pages/details/details': `id=${product.id}`,
    'pages/order/order': `id=${product.id}`,
    'pages/comment/comment': `id=${product.id}`,
    'pages/list/list': `gameId=${product.gameId}`,
    'pages/releaseProduct/releaseProduct': `gameId=${product.gameId}`,
    'pages/msg/msg': `id=${notices.data[0]?.noticeId ?? ''}`,
    'pages/newsDetatils/newsDetatils': `id=${news.data[0]?.id ?? ''}`,
    'pages/serviceTo/serviceTo': `gameId=${product.gameId}`,
  };
}
