import type { Plugin } from 'vite';

interface Group {
  name: string;
  priority: number;
  test: (id: string) => boolean;
}

const VANT_INDEX = /node_modules\/vant\/es\/index\.mjs$/;
const VANT_STYLE = /node_modules\/vant\/es\/([^/]+)\/style\/index\.mjs$/;
const normalise = (id: string) => id.replace(/\\/g, '/');

/**
 * Every page is a chunk loaded when first opened, and Rolldown splits the modules they share
 * into one chunk per set of pages, many under 1 KB. On a phone's network each request costs a
 * round trip, and a browser opens only a few connections at once, so the first draw waits on
 * rounds of tiny files. This puts:
 * - the frame and the entry page (with everything they import) into the entry chunk;
 * - what the other pages a visitor lands on (`landing`) share beyond it into one chunk;
 * - each of those pages with the rest of its imports into its own chunk.
 * Other pages keep Rolldown's own splitting.
 */
export function landingChunks(entry: string, entryPage: string, landing: string[]): { plugin: Plugin; groups: Group[] } {
  const closures = new Map<string, Set<string>>();
  const closureOf = (key: string) => closures.get(key) ?? new Set<string>();

  const plugin: Plugin = {
    name: 'landing-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (suffix: string) => ids.find((id) => normalise(id).endsWith(suffix));
      const walk = (from: string | undefined) => {
        const seen = new Set<string>();
        const stack = from ? [from] : [];
        while (stack.length) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          // Vant's index re-exports all of Vant. Its components are imported from there, each
          // with its style module beside: the style module names the component that is used.
          if (VANT_INDEX.test(normalise(id))) continue;
          const styled = VANT_STYLE.exec(normalise(id));
          const component = styled && find(`/vant/es/${styled[1]}/index.mjs`);
          if (component) stack.push(component);
          // static imports only: what the chunk needs before it runs
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
        }
        return seen;
      };
      closures.clear();
      closures.set('entry', new Set([...walk(find(entry)), ...walk(find(entryPage))]));
      for (const page of landing) closures.set(page, walk(find(page)));
    },
  };

  const inEntry = (id: string) => closureOf('entry').has(id) || /rolldown[\\/]runtime|modulepreload-polyfill/.test(id);
  const sharedByLanding = (id: string) => !inEntry(id) && landing.filter((p) => closureOf(p).has(id)).length >= 2;
  const groups: Group[] = [
    { name: 'index', priority: landing.length + 2, test: inEntry },
    { name: 'pages', priority: landing.length + 1, test: sharedByLanding },
    ...landing.map((page, i) => ({
      name: page.split('/').pop()!.replace(/\.vue$/, ''),
      priority: landing.length - i,
      test: (id: string) => !inEntry(id) && !sharedByLanding(id) && closureOf(page).has(id),
    })),
  ];
  return { plugin, groups };
}
