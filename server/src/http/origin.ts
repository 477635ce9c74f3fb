import type { FastifyRequest } from 'fastify';

export const IMAGE_PREFIX = '/images/';

/**
 * The origin every address in a reply is built from: the configured public origin when there is
 * one (then no Host header can change it), else the one the browser used to reach us.
 */
export function originOf(req: FastifyRequest, publicOrigin: string | null): string {
  return publicOrigin ?? `${req.protocol}://${req.host}`;
}

/** Turns stored picture paths into absolute addresses for one request. */
export class PictureUrls {
  constructor(readonly origin: string) {}

  abs(stored: string | null | undefined): string {
    if (!stored) return '';
    return stored.startsWith('/') ? this.origin + stored : stored;
  }

  /** Absolute addresses inside a stored HTML text (picture tags written with stored paths). */
  absInHtml(html: string | null | undefined): string {
    if (!html) return '';
    return html.replace(/(src=["'])\/images\//g, `$1${this.origin}/images/`);
  }

  /**
   * The stored form of an address the client sends back: our own pictures become paths again
   * (whatever host or scheme the client wrote them with); anything else is returned as null.
   */
  own(url: string): string | null {
    const t = url.trim();
    if (t.startsWith(IMAGE_PREFIX)) return safePath(t);
    let parsed: URL;
    try {
      parsed = new URL(t);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (parsed.host !== new URL(this.origin).host) return null;
    if (!parsed.pathname.startsWith(IMAGE_PREFIX) || parsed.search || parsed.hash) return null;
    return safePath(parsed.pathname);
  }
}

function safePath(p: string): string | null {
  return /^\/images\/[A-Za-z0-9/_.-]+$/.test(p) && !p.includes('..') ? p : null;
}
