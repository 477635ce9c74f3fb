import { settings } from '@/settings';

/**
 * Fetches an address and reads its reply as text, giving up after the request time-out. The
 * time-out covers the body too: a server that sends its headers and then stalls is no reply.
 */
export async function fetchText(url: string, init: RequestInit = {}): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}
