import { isHttpUrl } from '@/frame/device';

/** The framed page's address, or null for anything but http and https. */
export function webViewAddress(address: string | undefined | null, base = location.href): string | null {
  if (!address || !isHttpUrl(address)) return null;
  return new URL(address, base).href;
}

/**
 * The sandbox of a framed page. A page of another origin keeps its own origin (its chat needs
 * its cookies) and cannot reach ours anyway; a page of our own origin runs scripts only in an
 * opaque origin, since scripts plus our origin could lift the sandbox and read our storage.
 */
export function webViewSandbox(address: string, ownOrigin = location.origin): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(address).origin === ownOrigin ? base : `${base} allow-same-origin`;
}
