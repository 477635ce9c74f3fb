/**
 * Performance on a mid-range phone, against the reference server:
 * - Lighthouse's mobile profile (simulated 150 ms round trip, 1.6 Mbit/s, CPU 4× slower) on the
 *   home page, a game's product list and a product page;
 * - taps on loopback with the CPU 4× slower: a game → the list's first cards, a card → the
 *   product's price, with the longest task seen meanwhile;
 * - flinging a product list by mouse-wheel steps of 400 px every 16 ms until 500 cards are
 *   listed (CPU 4× slower, 375×812), frame times from requestAnimationFrame, and the DOM nodes
 *   and listeners the page holds afterwards;
 * - DOM nodes and listeners before and after 60 pushes and backs of a product page;
 * - a tap on a card while every request takes 2.5 s: how soon the new page's header and back
 *   control are drawn.
 * Prints the medians of several runs next to the figures kept in bench/results.json, then
 * writes the new figures there.
 *
 *   npm run bench                      everything, 3 runs
 *   RUNS=5 npm run bench               more runs
 *   BENCH=fling,taps npm run bench     only some parts (lighthouse, taps, fling, dom, blank);
 *                                      a partial run prints but writes nothing
 *   LH_PAGES=home,list npm run bench   Lighthouse on some of the pages (home, list, details)
 *   BENCH_CLIENT_DIR=dist npm run bench   measure a build already made instead of building
 *   FLING_TRACE=/tmp/fling.json        also write a Chromium trace of the (last) fling
 */
import { chromium, type Browser, type Page, type CDPSession } from 'playwright-core';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/support/server';
import { chromiumPath } from '../e2e/support/chromium';
import Database from 'better-sqlite3';

const RUNS = Number(process.env.RUNS ?? 3);
const RESULTS = 'bench/results.json';
const PARTS = ['lighthouse', 'taps', 'fling', 'dom', 'blank'] as const;
type Part = (typeof PARTS)[number];
const chosen = new Set((process.env.BENCH ?? PARTS.join(',')).split(',').map((s) => s.trim()).filter(Boolean) as Part[]);
const everything = PARTS.every((p) => chosen.has(p)) && !process.env.LH_PAGES;
const CPU_SLOWDOWN = 4;
/** the game whose list and whose first product Lighthouse loads */
const LIGHTHOUSE_PAGES = { home: '/', list: '/#/pages/list/list?gameId=205', details: '/#/pages/details/details?id=1' };
const SLOW_REQUEST_MS = 2500;

const selectors = {
  homeGame: '.page-frame[data-route="pages/index/index"] [data-testid="home-game"]',
  listCard: '.page-frame[data-route="pages/list/list"]:not(.page-frame--hidden) .product-card',
  listGrid: '.page-frame[data-route="pages/list/list"]:not(.page-frame--hidden) .recycled-grid',
  detailsPrice: '.page-frame[data-route="pages/details/details"]:not(.page-frame--hidden) [data-testid="price"]',
  detailsFrame: '.page-frame[data-route="pages/details/details"]:not(.page-frame--hidden)',
};

type Figures = Record<string, number | string>;

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? Math.round(s[Math.floor((s.length - 1) / 2)] * 1000) / 1000 : NaN;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  return context.newPage();
}

// ---------------------------------------------------------------- Lighthouse

/** A Chromium of its own with a debugging port, as Lighthouse drives it. */
async function debuggableChromium(): Promise<{ port: number; stop: () => void }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const flags = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--no-default-browser-check', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(process.env.CHROME_PATH ?? chromiumPath(), [...flags, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no debugging port:\n${log}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${log}`)));
  });
  return {
    port,
    stop: () => {
      child.kill('SIGTERM');
      setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
    },
  };
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function runLighthouse(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** Lighthouse now and then fails to record a page load (NO_NAVSTART and the like); such a run is made again, up to twice. */
async function runLighthouseRetrying(port: number, url: string): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(port, url);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`lighthouse run again after: ${(error as Error).message}`);
    }
  }
}

async function measureLighthouse(baseURL: string): Promise<Figures> {
  const figures: Figures = {};
  const browser = await debuggableChromium();
  try {
    const only = process.env.LH_PAGES?.split(',');
    for (const [name, path] of Object.entries(LIGHTHOUSE_PAGES)) {
      if (only && !only.includes(name)) continue;
      const runs: LighthouseFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runLighthouseRetrying(browser.port, `${baseURL}${path}`));
      figures[`lh.${name}.score`] = median(runs.map((r) => r.score));
      figures[`lh.${name}.fcpMs`] = round(median(runs.map((r) => r.fcp)), 0);
      figures[`lh.${name}.lcpMs`] = round(median(runs.map((r) => r.lcp)), 0);
      figures[`lh.${name}.tbtMs`] = round(median(runs.map((r) => r.tbt)), 0);
      figures[`lh.${name}.cls`] = round(median(runs.map((r) => r.cls)), 3);
      console.log(`lighthouse ${name}: ${runs.map((r) => r.score).join(', ')}`);
    }
  } finally {
    browser.stop();
  }
  return figures;
}

// ---------------------------------------------------------------- taps

// passed as text: the TypeScript runner would otherwise wrap page code in helpers the page lacks
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
})()`;

/**
 * Taps the first match of `tap`; the time until `until` shows a figure, checked in the page on
 * every frame (the test driver's own polling would add its work to the page's), and the
 * longest task meanwhile.
 *
 * The figure is on screen once the frame that first holds it has been drawn: a task posted at
 * user-blocking priority from that frame's callback runs as soon as the frame is done (`ms`).
 * `queuedMs` ends with a plain message posted at the same moment instead, which also waits for
 * every task queued before it, such as the pictures that arrived meanwhile.
 */
async function tapToSelector(page: Page, tap: string, until: string): Promise<{ ms: number; queuedMs: number; longestTaskMs: number }> {
  await page.locator(tap).first().waitFor({ state: 'visible', timeout: 120_000 });
  // let the page settle so earlier work is not counted
  await page.waitForTimeout(1500);
  return (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(tap)}).click();
    const shown = () => [...document.querySelectorAll(${JSON.stringify(until)})].some((el) => /\\d/.test(el.textContent) && el.getBoundingClientRect().height > 0);
    let drawn = 0;
    const check = () => {
      if (!shown() && performance.now() - t0 < 60000) return requestAnimationFrame(check);
      scheduler.postTask(() => (drawn = performance.now()), { priority: 'user-blocking' });
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    const done = (queued) => {
      setTimeout(() => {
        const tasks = window.__longTasks.filter((t) => t.start + t.duration > t0 && t.start < drawn);
        resolve({ ms: drawn - t0, queuedMs: queued - t0, longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)) });
      }, 300);
    };
    requestAnimationFrame(check);
  })`)) as { ms: number; queuedMs: number; longestTaskMs: number };
}

async function measureTaps(browser: Browser, baseURL: string) {
  const page = await phonePage(browser, baseURL);
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.goto('/');
  await page.locator(selectors.homeGame).first().waitFor({ state: 'visible', timeout: 120_000 });
  await slowCpu(page);
  const gameToList = await tapToSelector(page, selectors.homeGame, selectors.listCard);
  const cardToPrice = await tapToSelector(page, selectors.listCard, selectors.detailsPrice);
  await page.context().close();
  return { gameToList, cardToPrice };
}

// ---------------------------------------------------------------- fling

/** Wheels through the product list of a game with many accounts until 500 cards are listed, timing every frame. */
async function measureFling(browser: Browser, baseURL: string, gameId: number) {
  const page = await phonePage(browser, baseURL);
  await page.goto(`/#/pages/list/list?gameId=${gameId}`);
  await page.locator(selectors.listCard).first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);
  await slowCpu(page);
  await page.mouse.move(187, 500);
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__fling = true;
    let last = performance.now();
    const step = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__fling) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  if (process.env.FLING_TRACE) await browser.startTracing(page, { path: process.env.FLING_TRACE, screenshots: false });
  const started = Date.now();
  // the list keeps only the cards near the view in the page; its grid says how many it lists
  const cardCount = () =>
    page.evaluate(
      `Math.max(Number(document.querySelector(${JSON.stringify(selectors.listGrid)})?.dataset.rows ?? 0), document.querySelectorAll(${JSON.stringify(selectors.listCard)}).length)`,
    ) as Promise<number>;
  let cards = 0;
  for (let i = 0; Date.now() - started < 240_000; i++) {
    await page.mouse.wheel(0, 400);
    await new Promise((r) => setTimeout(r, 16));
    if (i % 10 === 0 && (cards = await cardCount()) >= 500) break;
  }
  const flungMs = Date.now() - started;
  const result = (await page.evaluate(`(() => {
    window.__fling = false;
    return { frames: window.__frames.slice(1) };
  })()`)) as { frames: number[] };
  if (process.env.FLING_TRACE) await browser.stopTracing();
  // the pictures in view once the list stops must arrive: a list that only draws empty boxes is not a fling with pictures
  await page.waitForTimeout(3000);
  const pictures = (await page.evaluate(`(() => {
    const box = document.querySelector('.page-frame:not(.page-frame--hidden) .page-frame__scroller').getBoundingClientRect();
    const inView = [...document.querySelectorAll(${JSON.stringify(selectors.listCard + ' img.picture-box__img')})]
      .filter((img) => { const r = img.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom; });
    return { inView: inView.length, shown: inView.filter((img) => img.complete && img.naturalWidth > 0).length };
  })()`)) as { inView: number; shown: number };
  // what the page holds once 500 cards are listed: a phone keeps all of it in memory
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const held = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await page.context().close();
  const sorted = [...result.frames].sort((a, b) => a - b);
  return {
    median: median(result.frames),
    p95: round(sorted[Math.floor(sorted.length * 0.95)] ?? NaN),
    // two vsyncs or more: the frames that the 95th percentile rounds to 33 or 50 ms
    over25: result.frames.filter((f) => f > 25).length,
    over50: result.frames.filter((f) => f > 50).length,
    frames: result.frames.length,
    over100: result.frames.filter((f) => f > 100).length,
    cards,
    seconds: round(flungMs / 1000),
    picturesShown: pictures.inView ? round(pictures.shown / pictures.inView, 2) : 0,
    nodesAfter: held.nodes,
    listenersAfter: held.jsEventListeners,
  };
}

// ---------------------------------------------------------------- DOM growth

async function measureDomGrowth(browser: Browser, baseURL: string, gameId: number) {
  const page = await phonePage(browser, baseURL);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`/#/pages/list/list?gameId=${gameId}`);
  await page.locator(selectors.listCard).first().waitFor({ timeout: 120_000 });
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { nodes: c.nodes, listeners: c.jsEventListeners };
  };
  const pushAndBack = async () => {
    await page.locator(selectors.listCard).first().click();
    await page.locator(selectors.detailsPrice).filter({ hasText: /\d/ }).first().waitFor({ timeout: 60_000 });
    await page.evaluate('history.back()');
    await page.locator(selectors.detailsFrame).waitFor({ state: 'detached', timeout: 60_000 });
  };
  for (let i = 0; i < 3; i++) await pushAndBack();
  const before = await counters();
  for (let i = 0; i < 60; i++) await pushAndBack();
  const after = await counters();
  await page.context().close();
  return { nodesBefore: before.nodes, nodesAfter: after.nodes, listenersBefore: before.listeners, listenersAfter: after.listeners };
}

// ---------------------------------------------------------------- blank screen

/** Every request takes 2.5 s; a tap on a card, then the time until the product page shows its header and back control. */
async function measureBlank(browser: Browser, baseURL: string, gameId: number) {
  const page = await phonePage(browser, baseURL);
  await page.goto(`/#/pages/list/list?gameId=${gameId}`);
  await page.locator(selectors.listCard).first().waitFor({ timeout: 120_000 });
  await page.route('**/*', async (route) => {
    await new Promise((r) => setTimeout(r, SLOW_REQUEST_MS));
    await route.continue().catch(() => undefined);
  });
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(selectors.listCard)}).click();
    const visible = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'; };
    const check = () => {
      const frame = document.querySelector(${JSON.stringify(selectors.detailsFrame)});
      const header = frame && frame.querySelector('header, .van-nav-bar');
      const backControl = header && header.querySelector('[aria-label="返回"], .van-nav-bar__arrow');
      // drawn and on screen, also while the page is still sliding in
      if (visible(header) && visible(backControl) && backControl.getBoundingClientRect().left < innerWidth) resolve(performance.now() - t0);
      else if (performance.now() - t0 > 10000) resolve(Infinity);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;
  await page.context().close();
  return ms;
}

// ---------------------------------------------------------------- main

/** The demo data has tens of accounts per game; the fling needs hundreds in one game. */
function growCatalogue(file: string, gameId: number, atLeast: number): void {
  const db = new Database(file);
  const columns = (db.prepare('PRAGMA table_info(product)').all() as { name: string }[]).map((c) => c.name).filter((n) => n !== 'id');
  const list = columns.join(', ');
  const copy = db.prepare(`INSERT INTO product (${list}) SELECT ${list} FROM product WHERE game_id = ? AND product_status = 1`);
  const count = db.prepare('SELECT COUNT(*) AS n FROM product WHERE game_id = ? AND product_status = 1');
  while ((count.get(gameId) as { n: number }).n < atLeast) copy.run(gameId);
  db.close();
}

async function main(): Promise<void> {
  let outDir = process.env.BENCH_CLIENT_DIR;
  if (!outDir) {
    outDir = join(mkdtempSync(join(tmpdir(), 'bench-client-')), 'dist');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  process.env.E2E_CLIENT_DIR = outDir;
  const server = await startServer({ APPROVE_DELAY_MS: '' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: Figures = { date: new Date().toISOString().slice(0, 10), runs: RUNS };
  try {
    // Lighthouse sees the demo data as `npm start` serves it, before the catalogue grows
    if (chosen.has('lighthouse')) Object.assign(figures, await measureLighthouse(server.url));

    const listRes = await fetch(`${server.url}/api/open/product/get-area`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'parentid=0' });
    const games = ((await listRes.json()) as { data: { id: number; count?: number }[] }).data;
    const busiest = [...games].sort((a, b) => Number(b.count ?? 0) - Number(a.count ?? 0))[0];
    growCatalogue(join(server.dataDir, 'market.db'), busiest.id, 520);

    const taps: Awaited<ReturnType<typeof measureTaps>>[] = [];
    const fling: Awaited<ReturnType<typeof measureFling>>[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (chosen.has('taps')) taps.push(await measureTaps(browser, server.url));
      if (chosen.has('fling')) fling.push(await measureFling(browser, server.url, busiest.id));
      if (chosen.has('blank')) blank.push(await measureBlank(browser, server.url, busiest.id));
      console.log(`run ${i + 1}/${RUNS} done`);
    }
    if (taps.length) {
      figures['tap.gameToListMs'] = round(median(taps.map((t) => t.gameToList.ms)), 0);
      figures['tap.gameToListQueuedMs'] = round(median(taps.map((t) => t.gameToList.queuedMs)), 0);
      figures['tap.gameToListLongestTaskMs'] = round(median(taps.map((t) => t.gameToList.longestTaskMs)), 0);
      figures['tap.cardToPriceMs'] = round(median(taps.map((t) => t.cardToPrice.ms)), 0);
      figures['tap.cardToPriceQueuedMs'] = round(median(taps.map((t) => t.cardToPrice.queuedMs)), 0);
      figures['tap.cardToPriceLongestTaskMs'] = round(median(taps.map((t) => t.cardToPrice.longestTaskMs)), 0);
    }
    if (fling.length) {
      figures['fling.frameMedianMs'] = median(fling.map((f) => f.median));
      figures['fling.frameP95Ms'] = median(fling.map((f) => f.p95));
      figures['fling.frames'] = median(fling.map((f) => f.frames));
      figures['fling.framesOver25'] = median(fling.map((f) => f.over25));
      figures['fling.framesOver50'] = median(fling.map((f) => f.over50));
      figures['fling.framesOver100'] = median(fling.map((f) => f.over100));
      figures['fling.cards'] = median(fling.map((f) => f.cards));
      figures['fling.seconds'] = median(fling.map((f) => f.seconds));
      figures['fling.picturesShown'] = median(fling.map((f) => f.picturesShown));
      figures['fling.domNodesAfter'] = median(fling.map((f) => f.nodesAfter));
      figures['fling.listenersAfter'] = median(fling.map((f) => f.listenersAfter));
    }
    if (blank.length) figures['blank.headerAfterTapMs'] = round(median(blank), 0);
    if (chosen.has('dom')) {
      const dom = await measureDomGrowth(browser, server.url, busiest.id);
      for (const [k, v] of Object.entries(dom)) figures[`dom.${k}`] = v;
    }

    const previous: Figures = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
    console.log(`\nmedians of ${RUNS} runs; Lighthouse mobile (150 ms, 1.6 Mbit/s, CPU 4×); taps, fling, DOM on loopback with CPU ${CPU_SLOWDOWN}×\n`);
    console.log('figure'.padEnd(32) + 'now'.padStart(10) + 'before'.padStart(10) + 'change'.padStart(10));
    for (const [key, now] of Object.entries(figures)) {
      if (typeof now !== 'number' || key === 'runs') continue;
      const before = previous[key];
      const change = typeof before === 'number' && before ? `${(((now - before) / before) * 100).toFixed(0)}%` : '';
      console.log(key.padEnd(32) + String(now).padStart(10) + String(before ?? '-').padStart(10) + change.padStart(10));
    }
    if (everything) {
      writeFileSync(RESULTS, `${JSON.stringify(figures, null, 2)}\n`);
      console.log(`\nwritten to ${RESULTS}`);
    } else console.log('\na partial run: nothing written');
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
