import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

type WithCss = OutputChunk & { viteMetadata?: { importedCss?: Set<string> } };

/**
 * A page's chunk is asked for only once the entry chunk has run and read the address. For the
 * pages that links and shares open directly (`pages`: route → module), index.html gets a small
 * inline script that reads the address as the HTML is parsed and tells the browser about that
 * page's chunks and styles, so they download alongside the entry chunk instead of after it: on
 * a slow network that is a whole round of requests. Other addresses load as before.
 */
export function preloadFirstPage(pages: Record<string, string>): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const cssOf = (chunk: OutputChunk | undefined) => (chunk as WithCss | undefined)?.viteMetadata?.importedCss ?? new Set<string>();
        // what index.html loads anyway: its scripts and styles, and what those scripts import
        const loadedWithEntry = new Set<string>();
        const loadWith = (file: string) => {
          if (loadedWithEntry.has(file)) return;
          loadedWithEntry.add(file);
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return;
          for (const css of cssOf(chunk)) loadedWithEntry.add(css);
          chunk.imports.forEach(loadWith);
        };
        for (const m of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) loadWith(m[1]);
        const files: Record<string, string[]> = {};
        for (const [route, pageModule] of Object.entries(pages)) {
          // a page's module is the facade of its chunk, or one of the modules of a grouped chunk
          const page = chunks.find((c) => [c.facadeModuleId ?? '', ...c.moduleIds].some((id) => id.replace(/\\/g, '/').endsWith(pageModule)));
          if (!page || loadedWithEntry.has(page.fileName)) continue;
          const found = new Set<string>();
          const visit = (chunk: OutputChunk) => {
            if (found.has(chunk.fileName)) return;
            found.add(chunk.fileName);
            for (const css of cssOf(chunk)) found.add(css);
            for (const name of chunk.imports) {
              const next = bundle[name];
              if (next?.type === 'chunk') visit(next);
            }
          };
          visit(page);
          const needed = [...found].filter((f) => !loadedWithEntry.has(f));
          if (needed.length) files[route] = needed;
        }
        if (!Object.keys(files).length) return [];
        // plain ES5 in the page: it runs before any module, as the HTML is parsed
        const script = `(function () {
  var files = ${JSON.stringify(files)};
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  (files[route] || []).forEach(function (file) {
    var link = document.createElement('link');
    if (/\\.css$/.test(file)) { link.rel = 'preload'; link.as = 'style'; }
    else { link.rel = 'modulepreload'; link.crossOrigin = ''; }
    link.href = './' + file;
    document.head.appendChild(link);
  });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}
