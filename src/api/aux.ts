import { settings } from '@/settings';
import { formBody } from './gateway';
import { TransportError } from './transport-error';
import { fetchText } from './timed-fetch';
import type { AuxReply } from '@/records/types';

/**
 * Requests to the auxiliary content server. They carry no token and show nothing on failure:
 * a failed request rejects quietly (TransportError) and the screen stays as it was.
 */
async function auxRequest<T>(path: string, init: RequestInit = {}): Promise<AuxReply<T>> {
  let text: string;
  try {
    text = await fetchText(settings.auxBase + path, init);
  } catch (error) {
    throw new TransportError('aux request failed', error);
  }
  try {
    const body = JSON.parse(text);
    return body && typeof body === 'object' ? (body as AuxReply<T>) : {};
  } catch {
    return {};
  }
}

export interface NewsCategory {
  id: number | string;
  name?: string;
}

export interface NewsArticle {
  id: number | string;
  title?: string;
  content?: string;
  count?: number | string;
  time?: string;
  headImg?: string;
  author?: string;
}

export interface CampLookup {
  imgUrl?: string;
  yxNum?: string | number;
  pfNum?: string | number;
  title?: string;
  gds?: unknown;
}

export interface DownloadEntry {
  url?: string;
}

export interface AfterSaleContact {
  id?: number | string;
  img?: string;
  name?: string;
  [extra: string]: unknown;
}

// values are URI-encoded: a typed camp id or a picture address cannot add parameters of its own
const q = (value: string | number) => encodeURIComponent(String(value));
export const getNewsName = () => auxRequest<NewsCategory[]>('/news/getNewsName');
export const getNewsList = (id: string | number) => auxRequest<NewsArticle[]>(`/news/getNewsList?id=${q(id)}`);
export const getNewsDetails = (id: string | number) => auxRequest<NewsArticle>(`/news/getNewsDetails?id=${q(id)}`);
export const getYd = (id: string | number) => auxRequest<CampLookup>(`/wz/getYd?id=${q(id)}`);
export const getDownload = () => auxRequest<DownloadEntry[]>('/getDownload');
export const getAfterSaleService = () =>
  auxRequest<AfterSaleContact[]>('/getService', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });

/** `type` the complaint's kind, `tel` the contact phone, `remark` what happened. */
export const addComplaint = (params: { type: string | number; tel: string; remark: string }) =>
  auxRequest<unknown>('/addComplaint', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(params),
  });

/** A picture through the auxiliary server's same-origin proxy, so a canvas can draw it untainted. */
export function proxiedImage(imgUrl: string): string {
  return `${settings.auxBase}/img?imgUrl=${q(imgUrl)}`;
}
