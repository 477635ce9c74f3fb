import { createHash } from 'node:crypto';

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hashes of the inline code of a page: the text of every <script> without src and every
 * <style> element, as the browser hashes it (the exact text between the tags), and of inline
 * event handlers and style attributes, which CSP allows only by hash with 'unsafe-hashes'.
 */
export function inlineHashes(html: string) {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map((m) => sha256(m[1]));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => sha256(m[1]));
  const tags = [...html.matchAll(/<[a-z][^>]*>/gi)].map((m) => m[0]);
  const handlers = tags.flatMap((t) => [...t.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => sha256(m[1] ?? m[2])));
  const styleAttributes = tags.flatMap((t) => [...t.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => sha256(m[1] ?? m[2])));
  return { scripts, styles, handlers, styleAttributes };
}

/**
 * The Content-Security-Policy of the client's pages. The client loads its own scripts and styles,
 * its settings and every API, auxiliary and picture request from `origin` (the servers of
 * config.json), draws posters and previews from blob: and data: pictures, and frames the contact
 * pages of customer service, which may be any http or https address. Nothing may frame the
 * client itself.
 */
export function clientPolicy(html: string, origin: string): string {
  const h = inlineHashes(html);
  const unique = (list: string[]) => [...new Set(list)];
  const scriptSrc = ["'self'", ...unique(h.scripts), ...(h.handlers.length ? ["'unsafe-hashes'", ...unique(h.handlers)] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scriptSrc],
    ['style-src', ["'self'", ...unique(h.styles)]],
    // Vue and Vant set styles through the CSSOM, which this does not govern; server texts shown
    // through the sanitiser (news, notices) keep their style attributes
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", origin, 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", origin]],
    ['frame-src', ["'self'", 'http:', 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}
