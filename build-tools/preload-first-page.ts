import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * The entry page is a chunk of its own, asked for only once the frame has started. Telling
 * the browser about it (and the chunks and styles it imports) in index.html lets it download
 * alongside the frame instead of after it: on a slow network that is a whole round of requests.
 */
export function preloadFirstPage(pageModule: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageModule));
        if (!page) return [];
        const entry = chunks.find((c) => c.isEntry);
        const cssOf = (chunk: OutputChunk | undefined) => (chunk as (OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }) | undefined)?.viteMetadata?.importedCss ?? new Set<string>();
        const alreadyLoaded = new Set([entry?.fileName, ...(entry?.imports ?? []), ...cssOf(entry)]);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of cssOf(chunk)) styles.add(css);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') visit(next);
          }
        };
        visit(page);
        return [
          ...[...files].filter((f) => !alreadyLoaded.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...styles].filter((f) => !alreadyLoaded.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
