/**
 * Device services as a browser gives them. A native shell replaces this module.
 */

/** Opens an http or https address outside the app; any other scheme does nothing. */
export function openExternal(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, location.href);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}

export function isHttpUrl(url: string | undefined | null): boolean {
  if (!url) return false;
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Copies a text; false when the browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall back to the text area below
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

/** "Saving to the photo album" is a download of the picture; false when there is no picture. */
export async function saveImage(url: string | undefined | null, fileName = 'image.png'): Promise<boolean> {
  if (!url) return false;
  try {
    let href = url;
    if (!url.startsWith('blob:') && !url.startsWith('data:')) {
      const res = await fetch(url);
      if (!res.ok) return false;
      href = URL.createObjectURL(await res.blob());
    }
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  } catch {
    return false;
  }
}

/** "none" when offline, else the Network Information type or "unknown". */
export function getNetworkType(): string {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return connection?.type || 'unknown';
}

/** The push service's client id; the web has none. */
export function getPushClientId(): string {
  return '';
}

/** No other app can be detected from a web page. */
export function isAppInstalled(_scheme: string): boolean {
  return false;
}

let randomSource: () => number = Math.random;

export function random(): number {
  return randomSource();
}

/** Tests inject a seeded source. */
export function setRandomSource(fn: () => number): void {
  randomSource = fn;
}
