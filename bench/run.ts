/**
 * Performance on a mid-range phone: Chromium with the CPU slowed 4×, a 150 ms round trip and
 * 1.6 Mbit/s down, against the reference server. Prints the medians of several runs next to
 * the figures kept in bench/results.json, then writes the new figures there.
 *
 *   npm run bench            (RUNS=5 for more runs)
 */
import { chromium, type Browser, type Page, type CDPSession } from 'playwright-core';
import { build } from 'vite';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/support/server';
import { chromiumPath } from '../e2e/support/chromium';
import Database from 'better-sqlite3';

const RUNS = Number(process.env.RUNS ?? 3);
const RESULTS = 'bench/results.json';
const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downloadKbit: 1600, uploadKbit: 750 };

const selectors = {
  homeTopAccounts: '.page-frame[data-route="pages/index/index"] .home__products .product-card',
  homeGame: '.page-frame[data-route="pages/index/index"] [data-testid="home-game"]',
  listCard: '.page-frame[data-route="pages/list/list"]:not(.page-frame--hidden) .product-card',
  detailsPrice: '.page-frame[data-route="pages/details/details"]:not(.page-frame--hidden) [data-testid="price"]',
};

interface Figures {
  date: string;
  profile: typeof PROFILE;
  runs: number;
  /** ms, medians */
  homeColdMs: number;
  homeWarmMs: number;
  gameToListMs: number;
  cardToPriceMs: number;
  flingFrameMedianMs: number;
  flingFrameP95Ms: number;
  flingLongFrames: number;
  flingCards: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? Math.round(s[Math.floor((s.length - 1) / 2)] * 10) / 10 : NaN;
};

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downloadKbit * 1000) / 8,
    uploadThroughput: (PROFILE.uploadKbit * 1000) / 8,
  });
  return cdp;
}

/** Time from navigation start until the selector is on screen, read inside the page. */
async function timeToSelector(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 120_000 });
  return page.evaluate(() => performance.now());
}

/** Taps the first match of `tap` and measures until `until` is on screen. */
async function tapToSelector(page: Page, tap: string, until: string): Promise<number> {
  await page.locator(tap).first().waitFor({ state: 'visible', timeout: 120_000 });
  await page.evaluate((sel) => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    (document.querySelector(sel) as HTMLElement).click();
  }, tap);
  // a figure counts once it shows its value, not while it is an empty frame
  await page.locator(until).filter({ hasText: /\d/ }).first().waitFor({ state: 'visible', timeout: 120_000 });
  return page.evaluate(() => performance.now() - (window as unknown as { __t0: number }).__t0);
}

async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await throttle(page);
  return page;
}

async function measureHome(browser: Browser, baseURL: string) {
  const page = await phonePage(browser, baseURL);
  await page.goto('/');
  const cold = await timeToSelector(page, selectors.homeTopAccounts);
  await page.goto('about:blank');
  await page.goto('/');
  const warm = await timeToSelector(page, selectors.homeTopAccounts);
  const gameToList = await tapToSelector(page, selectors.homeGame, selectors.listCard);
  const cardToPrice = await tapToSelector(page, selectors.listCard, selectors.detailsPrice);
  await page.context().close();
  return { cold, warm, gameToList, cardToPrice };
}

/** Scrolls the product list of a game with many accounts until 500 cards are listed, timing every frame. */
async function measureFling(browser: Browser, baseURL: string, gameId: number) {
  const page = await phonePage(browser, baseURL);
  await page.goto(`/#/pages/list/list?gameId=${gameId}`);
  await page.locator(selectors.listCard).first().waitFor({ timeout: 120_000 });
  // passed as text: the TypeScript runner would otherwise wrap the page code in helpers the page lacks
  const script = `new Promise((resolve) => {
    const scroller = document.querySelector('.page-frame:not(.page-frame--hidden) .page-frame__scroller');
    const frames = [];
    let last = performance.now();
    const started = last;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop += 120;
      const cards = document.querySelectorAll(${JSON.stringify(selectors.listCard)}).length;
      if (cards >= 500 || now - started > 180000) resolve({ frames, cards });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;
  const result = (await page.evaluate(script)) as { frames: number[]; cards: number };
  await page.context().close();
  const sorted = [...result.frames].sort((a, b) => a - b);
  return {
    median: median(result.frames),
    p95: Math.round(sorted[Math.floor(sorted.length * 0.95)] * 10) / 10,
    long: result.frames.filter((f) => f > 50).length,
    cards: result.cards,
  };
}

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
  const outDir = join(mkdtempSync(join(tmpdir(), 'bench-client-')), 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_CLIENT_DIR = outDir;
  const server = await startServer({ APPROVE_DELAY_MS: '' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const listRes = await fetch(`${server.url}/api/open/product/get-area`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'parentid=0' });
    const games = ((await listRes.json()) as { data: { id: number; count?: number }[] }).data;
    const busiest = [...games].sort((a, b) => Number(b.count ?? 0) - Number(a.count ?? 0))[0];
    growCatalogue(join(server.dataDir, 'market.db'), busiest.id, 520);

    const home: Awaited<ReturnType<typeof measureHome>>[] = [];
    const fling: Awaited<ReturnType<typeof measureFling>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await measureHome(browser, server.url));
      fling.push(await measureFling(browser, server.url, busiest.id));
      console.log(`run ${i + 1}/${RUNS} done`);
    }
    const figures: Figures = {
      date: new Date().toISOString().slice(0, 10),
      profile: PROFILE,
      runs: RUNS,
      homeColdMs: median(home.map((h) => h.cold)),
      homeWarmMs: median(home.map((h) => h.warm)),
      gameToListMs: median(home.map((h) => h.gameToList)),
      cardToPriceMs: median(home.map((h) => h.cardToPrice)),
      flingFrameMedianMs: median(fling.map((f) => f.median)),
      flingFrameP95Ms: median(fling.map((f) => f.p95)),
      flingLongFrames: median(fling.map((f) => f.long)),
      flingCards: median(fling.map((f) => f.cards)),
    };
    const previous: Partial<Figures> = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
    console.log(`\nmid-range phone: CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.latencyMs} ms round trip, ${PROFILE.downloadKbit / 1000} Mbit/s down; medians of ${RUNS} runs\n`);
    console.log('figure'.padEnd(24) + 'now'.padStart(10) + 'before'.padStart(10) + 'change'.padStart(10));
    for (const key of Object.keys(figures) as (keyof Figures)[]) {
      const now = figures[key];
      if (typeof now !== 'number' || key === 'runs') continue;
      const before = previous[key];
      const change = typeof before === 'number' && before ? `${(((now - before) / before) * 100).toFixed(0)}%` : '';
      console.log(key.padEnd(24) + String(now).padStart(10) + String(before ?? '-').padStart(10) + change.padStart(10));
    }
    writeFileSync(RESULTS, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`\nwritten to ${RESULTS}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
