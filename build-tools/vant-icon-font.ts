import type { Plugin } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/**
 * Vant inlines its whole icon font (~28 KB gzip) into the icon CSS, which every page that
 * shows one icon then carries in its first paint. This moves the font out into a file of its
 * own, which the browser fetches only once a glyph is drawn, and drops the remote fallback
 * address so that nothing is ever loaded from another host.
 */
export function vantIconFont(): Plugin {
  const fontDir = join(process.cwd(), 'node_modules', '.vant-icon-font');
  const fontFile = join(fontDir, 'vant-icon.woff2');
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code);
      if (!match) return null;
      mkdirSync(fontDir, { recursive: true });
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'));
      const rel = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/');
      const src = `src:url("${rel}") format("woff2")`;
      const fontSources = /src:url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/;
      return { code: code.replace(fontSources, src), map: null };
    },
  };
}
