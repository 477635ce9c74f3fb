import { getCurrentPages, redirectTo, reLaunch } from '@/frame/page-stack';

/** Where a sign-in or verification screen goes afterwards. */
export interface ReturnTarget {
  /** page path with a leading "/" */
  path: string;
  query?: Record<string, string | number>;
}

/** A ReturnTarget carried through the phone, code and password screens. */
export interface FlowRecord extends ReturnTarget {
  /** 1 sign-in by code, 2 password reset */
  isTel?: number | string | boolean;
  phone?: string;
  code?: string;
}

/** A ReturnTarget for the page on top of the stack (or the given page). */
export function targetForCurrentPage(): ReturnTarget {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  return top ? { path: `/${top.route}`, query: { ...top.options } } : { path: '/pages/index/index', query: {} };
}

/**
 * Compact JSON with `path` before `query`. It travels URI-encoded inside the page address,
 * so that "&", "=" or "#" in a value cannot cut it; the stack decodes it again.
 */
export function encodeTarget(target: object): string {
  return encodeURIComponent(JSON.stringify(target));
}

export function withItem(pagePath: string, target: object): string {
  return `${pagePath}?item=${encodeTarget(target)}`;
}

export function loginUrlFor(target: ReturnTarget): string {
  return `/pages/login/login?item=${encodeTarget({ path: target.path, query: target.query })}`;
}

/** Reads the `item` query value; anything that is not a JSON object reads as the empty object. */
export function readTarget<T extends object = FlowRecord>(item: string | undefined | null): Partial<T> {
  if (!item) return {};
  try {
    const value = JSON.parse(item);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}

/**
 * "?" then "key=value&" for each key in order (empty keys skipped), keeping the final "&";
 * no query gives the empty text. Values are encoded so the target page reads them back as sent.
 */
export function querySuffix(query: Record<string, unknown> | undefined | null): string {
  if (!query || typeof query !== 'object') return '';
  let suffix = '?';
  for (const [key, value] of Object.entries(query)) {
    if (!key) continue;
    suffix += `${key}=${encodeURIComponent(String(value ?? ''))}&`;
  }
  return suffix;
}

/**
 * The return after a successful sign-in or verification: redirect to the target with its
 * query, relaunch when the redirect is refused (tab pages), relaunch on the my tab without one.
 */
export async function returnToTarget(target: Partial<ReturnTarget> | undefined | null): Promise<void> {
  if (!target || !target.path) {
    await reLaunch('/pages/my/my');
    return;
  }
  const url = target.path + querySuffix(target.query);
  try {
    await redirectTo(url);
  } catch {
    await reLaunch(url);
  }
}
