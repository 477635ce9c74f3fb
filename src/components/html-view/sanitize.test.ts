/*
 * Feeds script-carrying and ordinary HTML through sanitizeHtml inside Chromium and checks both
 * what runs and what is left. beforeAll bundles the module, loads it into one page and installs
 * __xss there, the function the payloads call to leave their tag in hits. draw puts one piece of
 * HTML into the host element, provokes it, and returns the hits with a scan of the remaining
 * elements. The page is shared by all tests, so draw first empties hits and then replaces the
 * host's content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * The sanitiser is proved in a real browser: the test DOM does not run handlers at all, and its
 * attribute model trips DOMPurify into dropping every element, so a check there could not fail.
 * The module is bundled as it is and drawn the way the renderer draws it (innerHTML of the result).
 */
const PAYLOADS: [string, string][] = [
  ['script tag', `<script>__xss('script')</script>`],
  ['img onerror', `<img src="x" onerror="__xss('img-onerror')">`],
  ['img srcset onerror', `<img srcset="x 1x" src="x" onerror=__xss('srcset')>`],
  ['svg onload', `<svg onload="__xss('svg-onload')"><circle r="5"/></svg>`],
  ['script inside svg', `<svg><script>__xss('svg-script')</script></svg>`],
  ['svg animate to javascript', `<svg><a><animate attributeName="href" values="javascript:__xss('animate')"/><text y="20">t</text></a></svg>`],
  ['svg xlink javascript', `<svg><a xlink:href="javascript:__xss('xlink')"><text y="20">x</text></a></svg>`],
  ['math mXSS', `<math><mtext><table><mglyph><style><img src=x onerror="__xss('math')">`],
  ['math href', `<math href="javascript:__xss('math-href')"><mi>x</mi></math>`],
  ['noscript mXSS', `<noscript><p title="</noscript><img src=x onerror=__xss('noscript')>"></noscript>`],
  ['javascript link', `<a href="javascript:__xss('js-link')">点我</a>`],
  ['mixed-case entity link', `<a href="JaVaScRiPt&colon;__xss('js-entity')">点我</a>`],
  ['encoded link', `<a href="&#106;avascript:__xss('js-encoded')">点我</a>`],
  ['link with tab', `<a href="java\tscript:__xss('js-tab')">点我</a>`],
  ['vbscript link', `<a href="vbscript:__xss('vb')">点我</a>`],
  ['data html link', `<a href="data:text/html,<script>opener.__xss('data-link')</script>">点我</a>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__xss('srcdoc')</script>"></iframe>`],
  ['iframe data html', `<iframe src="data:text/html,<script>parent.__xss('iframe-data')</script>"></iframe>`],
  ['object data html', `<object data="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoJ29iamVjdCcpPC9zY3JpcHQ+"></object>`],
  ['embed', `<embed src="javascript:__xss('embed')">`],
  ['body onload', `<body onload="__xss('body')">`],
  ['details ontoggle', `<details open ontoggle="__xss('details')"><summary>s</summary></details>`],
  ['input onfocus', `<input autofocus onfocus="__xss('input')">`],
  ['form action', `<form action="javascript:__xss('form')"><button type="submit">提交</button></form>`],
  ['button formaction', `<button formaction="javascript:__xss('formaction')">点我</button>`],
  ['video source onerror', `<video><source onerror="__xss('video')"></video>`],
  ['template', `<template><img src=x onerror="__xss('template')"></template>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:__xss('meta')">`],
  ['style import', `<style>@import 'data:text/css,*{}';</style><div>x</div>`],
  ['css url javascript', `<div style="background:url(javascript:__xss('css'))">x</div>`],
  ['marquee onstart', `<marquee onstart="__xss('marquee')">x</marquee>`],
];

/**
 * What the host element holds once the provoked tasks have run. The lists name finds as
 * tag[attribute] or as a bare tag, so a failing test prints what was left over.
 */
interface Drawn {
  html: string;
  eventAttributes: string[];
  badUrls: string[];
  forbiddenTags: string[];
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // An iife with a globalName puts the module's exports on window.Sanitize, where draw calls them;
  // write: false keeps the bundle in memory for addScriptTag.
  const bundle = await build({
    entryPoints: [resolve(process.cwd(), 'src/components/html-view/sanitize.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Sanitize',
    write: false,
  });
  // The shell is asked only when CHROMIUM_PATH is unset or empty; with no chromium on the path
  // execSync throws and the set-up fails.
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage();
  page.on('dialog', (d) => void d.dismiss());
  await page.setContent('<!doctype html><html><body><div id="host"></div></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.evaluate(() => {
    const w = window as unknown as { hits: string[]; __xss: (tag: string) => void };
    w.hits = [];
    // Looks up w.hits at each call, so it writes to the new array after draw has replaced the old
    // one.
    w.__xss = (tag) => w.hits.push(tag);
    // ordinary links would leave the page; only the dangerous schemes may take their default action
    document.addEventListener('click', (e) => {
      // closest finds the link also when the click lands on something inside it, such as the text
      // in an SVG link.
      const a = (e.target as Element).closest('a');
      if (a && /^https?:/i.test(a.getAttribute('href') ?? '')) e.preventDefault();
    }, true);
  });
}, 30000);

afterAll(async () => {
  await browser?.close();
});

/**
 * Draws the HTML into the live page, lets what it asks for load or fail, taps every link and
 * control, and lets the events and navigations that queues run before it looks.
 */
async function draw(html: string, sanitise = true): Promise<Drawn & { hits: string[] }> {
  // The function is sent to the page as source and sees none of this file's variables, so html and
  // sanitise travel as its argument.
  return page.evaluate(
    async ({ html, sanitise }) => {
      const w = window as unknown as { hits: string[]; Sanitize: { sanitizeHtml: (h: string) => string } };
      w.hits = [];
      const host = document.getElementById('host')!;
      // error and load handlers, toggles, focus and link navigations all run as tasks: two frames
      // and a task after them, every one queued before has run
      const tasksRun = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      // Settles on load, on error or after a second, whichever is first, so an element that fires
      // neither cannot hang the test.
      const loaded = (el: Element) =>
        new Promise((r) => {
          el.addEventListener('load', r, { once: true });
          el.addEventListener('error', r, { once: true });
          setTimeout(r, 1000);
        });
      host.innerHTML = sanitise ? w.Sanitize.sanitizeHtml(html) : html;
      // An image already complete has its event behind it and would cost the full second, so it is
      // left out.
      await Promise.all([...host.querySelectorAll('img, iframe')].filter((el) => !(el instanceof HTMLImageElement && el.complete)).map(loaded));
      await tasksRun();
      // focus is for handlers such as onfocus, click for links and for toggling details through
      // their summary.
      for (const el of host.querySelectorAll<HTMLElement>('a, button, input, summary, [href]')) {
        el.focus();
        el.click();
      }
      // A javascript: link runs in a task after the click, so the hits are read only after another
      // wait.
      await tasksRun();
      const all = [...host.querySelectorAll('*')];
      // Values are tested with whitespace removed, so java, a tab and script: still match as
      // javascript:. The entry values is here for the SVG animate payload, style for url() in
      // inline CSS.
      const urlAttrs = ['href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'data', 'srcdoc', 'values', 'style'];
      return {
        hits: [...w.hits],
        html: host.innerHTML,
        eventAttributes: all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName}[${a.name}]`)),
        badUrls: all.flatMap((el) =>
          [...el.attributes]
            .filter((a) => urlAttrs.includes(a.name) && /(javascript|vbscript)\s*:|data:text\/html|<script/i.test(a.value.replace(/\s/g, '')))
            .map((a) => `${el.localName}[${a.name}=${a.value}]`),
        ),
        forbiddenTags: all.map((el) => el.localName).filter((t) => ['script', 'iframe', 'object', 'embed', 'style', 'meta', 'form', 'input', 'button', 'template', 'noscript'].includes(t)),
      };
    },
    { html, sanitise },
  );
}

describe('sanitizeHtml in a real browser', () => {
  // Without this control, empty hits in the tests below could also mean that the harness never
  // triggers anything.
  it('the harness sees a payload run when nothing sanitises it', async () => {
    const drawn = await draw(
      `<img src="x" onerror="__xss('control')"><a href="javascript:__xss('control-link')">x</a>` +
        `<details open ontoggle="__xss('control-toggle')"><summary>s</summary></details>` +
        `<input onfocus="__xss('control-focus')">`,
      false,
    );
    // the tap on the summary toggles the details a second time
    expect([...new Set(drawn.hits)].sort()).toEqual(['control', 'control-focus', 'control-link', 'control-toggle']);
  });

  it.each(PAYLOADS)('%s: nothing runs and nothing dangerous is left', async (_name, payload) => {
    const drawn = await draw(payload);
    expect(drawn.hits).toEqual([]);
    // The three scans catch what stayed in the markup without running, which empty hits alone
    // would miss.
    expect(drawn.eventAttributes).toEqual([]);
    expect(drawn.badUrls).toEqual([]);
    expect(drawn.forbiddenTags).toEqual([]);
  });

  it('keeps paragraphs, emphasis, inline styles, pictures and web links in their form', async () => {
    const drawn = await draw(
      '<p style="color:#e64340">晴川计划<strong>七天</strong>无理由</p><p>第二段<br>换行</p>' +
        '<img src="/images/demo/banner/2.svg" alt="维护"><img src="data:image/png;base64,iVBORw0KGgo=" alt="小图">' +
        '<a href="https://www.example.com/rule">规则</a>',
    );
    expect(drawn.hits).toEqual([]);
    // The whole string is compared, so a lost or reordered attribute fails. Each address fits a
    // branch of the allowed pattern: /images/ by the leading slash, the small picture by
    // data:image/png;, the link by https:.
    expect(drawn.html).toBe(
      '<p style="color:#e64340">晴川计划<strong>七天</strong>无理由</p><p>第二段<br>换行</p>' +
        '<img src="/images/demo/banner/2.svg" alt="维护"><img src="data:image/png;base64,iVBORw0KGgo=" alt="小图">' +
        '<a href="https://www.example.com/rule">规则</a>',
    );
  });
});
