import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Styles are global: every unit (a component, a screen, a shared style file) prefixes its
// selectors with a block class of its own, so two units never style each other's elements.
// The tokens file alone sets the page's base (root variables, html, body, pictures).
const BASE = join('src', 'styles', 'tokens.css');

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/** The CSS of a file: a style file whole, a component's style blocks. */
function cssOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
}

/** The block of each rule's selectors: the first class, without its element and modifier. */
function blocksOf(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const blocks = new Set<string>();
  for (const [, selectors] of withoutComments.matchAll(/(?:^|\})\s*([^{}@]+)\{/g)) {
    for (const selector of selectors.split(',')) {
      const first = /^\s*\.([a-zA-Z][\w-]*)/.exec(selector);
      if (first) blocks.add(first[1].replace(/__.*$/, '').replace(/--.*$/, ''));
    }
  }
  return [...blocks];
}

/** The selectors that start with something else than a class of the unit's own. */
function unprefixed(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/(?:^|\})\s*([^{}@]+)\{/g)]
    .flatMap(([, selectors]) => selectors.split(',').map((s) => s.trim()))
    .filter((s) => s && !s.startsWith('.') && !/^(from|to|\d+%)$/.test(s));
}

describe('style blocks', () => {
  it('reads the block of each rule, whatever its element, modifier or descendants', () => {
    const css = `.home__faq { a: 1 } .home--dim .van-cell, .home-card > img { b: 2 } /* .ghost { } */ @media (x) { .home__x { c: 3 } }`;
    expect(blocksOf(css).sort()).toEqual(['home', 'home-card']);
    expect(unprefixed('.a { } div .a { } @keyframes k { from { } 50% { } to { } }')).toEqual(['div .a']);
  });

  const files = styleFiles('src');

  it('every selector starts with a class', () => {
    const found = files.filter((file) => file !== BASE).flatMap((file) => unprefixed(cssOf(file)).map((selector) => `${file}: ${selector}`));
    expect(found).toEqual([]);
  });

  it('no two units style the same block', () => {
    const owners = new Map<string, string[]>();
    for (const file of files) for (const block of blocksOf(cssOf(file))) owners.set(block, [...(owners.get(block) ?? []), file]);
    const shared = [...owners].filter(([, where]) => where.length > 1).map(([block, where]) => `${block}: ${where.join(', ')}`);
    expect(shared).toEqual([]);
  });
});
