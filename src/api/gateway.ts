import { settings } from '@/settings';
import { getStorage } from '@/frame/storage';
import { getNetworkType } from '@/frame/device';
import { toast } from '@/frame/feedback';
import { navigateTo } from '@/frame/page-stack';
import { loginUrlFor, targetForCurrentPage } from '@/records/return-target';
import { TransportError } from './transport-error';
import { fetchText } from './timed-fetch';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** The envelope of the main API server; a paged list carries `rows` and `total`. */
export interface Reply<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

export interface PagedReply<T = unknown> extends Reply<unknown> {
  rows?: T[];
  total?: number;
}

export const NO_NETWORK_TEXT = '当前网络不可用，请检查你的网络设置';
export const REQUEST_FAILED_TEXT = '请求接口失败';

/** Form fields as the server reads them: every key sent, empty values as empty fields. */
export function formBody(data: Params): string {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) body.append(key, value === null || value === undefined ? '' : String(value));
  return body.toString();
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What a request without a reply tells the user, by the network the phone has. */
export function networkFailureText(): string {
  return getNetworkType() === 'none' ? NO_NETWORK_TEXT : REQUEST_FAILED_TEXT;
}

async function failed(cause: unknown): Promise<never> {
  void toast(networkFailureText(), { duration: 2000 });
  throw new TransportError('no reply', cause);
}

/** Sends the user to the login page with a ReturnTarget of the page on top right now. */
function toLogin(): void {
  void navigateTo(loginUrlFor(targetForCurrentPage()));
}

/**
 * The single gateway to the main API server. Resolves with the reply body as it came (whatever
 * the HTTP status; a body that is not JSON is handed on as text), rejects with a
 * TransportError after the failure toast, and never settles after a 302 reply.
 */
export async function apiRequest<R = Reply>(path = '', data: Params = {}, method: 'post' | 'get' = 'post'): Promise<R> {
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    'ACCESS-TOKEN': getStorage('token'),
  };
  let url = settings.apiBase + path;
  const init: RequestInit = { method: method.toUpperCase(), headers };
  if (method === 'get') {
    const query = formBody(data);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    init.body = formBody(data);
  }
  let text: string;
  try {
    text = await fetchText(url, init);
  } catch (error) {
    return failed(error);
  }
  const body = parseBody(text);
  if (body && typeof body === 'object' && (body as { code?: unknown }).code === 302) {
    toLogin();
    return new Promise<R>(() => {});
  }
  return body as R;
}

export const UPLOAD_FAILED_TEXT = '图片上传失败';

/**
 * Stores one picture on the main API server and resolves with its address. The browser writes
 * the "multipart/form-data" content type itself, with the boundary the server needs to read it.
 * A transport failure shows the gateway's message; a reply without an address shows
 * "图片上传失败"; both reject.
 */
export async function uploadFilePromise(file: Blob, fileName = 'image.png'): Promise<string> {
  const form = new FormData();
  form.append('file', file, (file as File).name || fileName);
  let text: string;
  try {
    text = await fetchText(`${settings.apiBase}api/file/upload`, {
      method: 'POST',
      headers: { 'ACCESS-TOKEN': getStorage('token') },
      body: form,
    });
  } catch (error) {
    return failed(error);
  }
  const body = parseBody(text) as { data?: unknown } | string;
  const address = typeof body === 'object' && body && typeof body.data === 'string' ? body.data : '';
  if (!address) {
    void toast(UPLOAD_FAILED_TEXT, { duration: 2000 });
    throw new TransportError('upload gave no address');
  }
  return address;
}
