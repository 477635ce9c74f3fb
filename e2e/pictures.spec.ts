import type { Page } from '@playwright/test';
import { test, expect, openPage, signIn, demo } from './support/fixtures';

const PICTURE_DELAY_MS = 800;
const FRAME = '.page-frame:not(.page-frame--hidden)';
const SCROLLER = `${FRAME} .page-frame__scroller`;

const shown = (page: Page) => page.locator(FRAME);

/**
 * A slow picture server: every request under /images/ waits until `release()` (so the page can
 * be measured with its data drawn and no picture arrived) and then another 800 ms.
 */
async function slowPictures(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requested = new Set<string>();
  let pending = 0;
  await page.route('**/images/**', async (route) => {
    requested.add(route.request().url());
    pending++;
    try {
      await released;
      await new Promise((resolve) => setTimeout(resolve, PICTURE_DELAY_MS));
      await route.continue();
    } finally {
      pending--;
    }
  });
  return {
    release,
    requested,
    /** resolves when no picture has been asked for or delivered for a while */
    async settled() {
      let quiet = 0;
      let last = -1;
      for (let i = 0; i < 100 && quiet < 3; i++) {
        await page.waitForTimeout(200);
        quiet = pending === 0 && requested.size === last ? quiet + 1 : 0;
        last = requested.size;
      }
      expect(pending, 'pictures still on their way').toBe(0);
    },
  };
}

/**
 * Remembers the boxes of everything in the page on top. Carousel slides move by themselves,
 * placeholders go when their picture arrives and a paged list's footer moves down with every
 * page, so those are left out.
 */
async function rememberLayout(page: Page): Promise<number> {
  return page.evaluate((frame) => {
    const moving = '.van-swipe__track, .picture-box__placeholder, .van-list__loading, .van-list__finished-text, .van-list__placeholder';
    const all = Array.from(document.querySelector(frame)!.querySelectorAll<HTMLElement>('*'));
    const probes = all.filter((el) => !el.closest(moving) && el.getClientRects().length > 0);
    const w = window as unknown as { probes: HTMLElement[]; boxes: DOMRect[] };
    w.probes = probes;
    w.boxes = probes.map((el) => el.getBoundingClientRect());
    return probes.length;
  }, FRAME);
}

/**
 * The remembered elements that are no longer where they were, described for the failure. A box
 * that grows moves what follows it; heights are not compared, as a list grows with every page.
 */
async function movedSinceRemembered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { probes, boxes } = window as unknown as { probes: HTMLElement[]; boxes: DOMRect[] };
    const moved: string[] = [];
    probes.forEach((el, i) => {
      if (!el.isConnected) return;
      const now = el.getBoundingClientRect();
      const was = boxes[i];
      const delta = Math.max(...(['top', 'left', 'width'] as const).map((k) => Math.abs(now[k] - was[k])));
      if (delta > 1) moved.push(`${el.tagName.toLowerCase()}.${el.className} ${JSON.stringify(was)} → ${JSON.stringify(now)}`);
    });
    return moved.slice(0, 5);
  });
}

/** Sums the layout shifts Chromium reports from now on. */
async function watchShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!entry.hadRecentInput) w.shift += entry.value;
    }).observe({ type: 'layout-shift' });
  });
}

const shiftSoFar = (page: Page) => page.evaluate(() => (window as unknown as { shift: number }).shift);

/** Server pictures in the page on top that have been drawn. */
const drawnPictures = (page: Page) =>
  page.$$eval(`${FRAME} img`, (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.src.includes('/images/') && i.complete && i.naturalWidth > 0).length);

async function scrollThrough(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const atEnd = await page.$eval(SCROLLER, (s) => {
      s.scrollBy(0, s.clientHeight / 2);
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
    });
    await page.waitForTimeout(150);
    if (atEnd) break;
  }
}

/** The product pictures of the cards in the page on top, in the order of the cards. */
const coversIn = (page: Page) =>
  shown(page)
    .locator('.product-card__image img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src).filter((src) => src.includes('/images/')));

async function anIdOnSale(page: Page): Promise<number> {
  const reply = await page.request.post('/api/open/product/get-product-list', { form: { gameId: '', pageNum: '1', pageSize: '1' } });
  const body = (await reply.json()) as { rows: { id: number }[] };
  return body.rows[0].id;
}

test.describe('pictures on a slow picture server', () => {
  const screens: { name: string; route: (page: Page) => Promise<string>; ready: (page: Page) => Promise<void>; signedIn?: boolean }[] = [
    {
      name: 'home',
      route: async () => 'pages/index/index',
      ready: async (page) => {
        for (const id of ['banner', 'home-game', 'anchor']) await expect(shown(page).getByTestId(id).first()).toBeVisible();
        await expect(shown(page).locator('.product-card')).toHaveCount(20);
        await expect(shown(page).getByTestId('notice-1')).not.toHaveText('暂无官方公告~');
      },
    },
    {
      name: 'product list',
      route: async () => 'pages/list/list?gameId=1',
      ready: async (page) => void (await expect(shown(page).locator('.product-card')).toHaveCount(10)),
    },
    {
      name: 'product page',
      route: async (page) => `pages/details/details?id=${await anIdOnSale(page)}`,
      ready: async (page) => {
        await expect(shown(page).getByTestId('price')).toBeVisible();
        await expect(shown(page).locator('.details__picture').first()).toBeAttached();
        await expect(shown(page).getByTestId('comment-heading')).toBeVisible();
      },
    },
    {
      name: 'favourites',
      signedIn: true,
      route: async () => 'pages/collect/collect',
      ready: async (page) => void (await expect(shown(page).getByTestId('saved-product')).toHaveCount(10)),
    },
    {
      name: 'news',
      route: async () => 'pages/news/news',
      ready: async (page) => void (await expect(shown(page).getByTestId('article').first()).toBeVisible()),
    },
  ];

  for (const screen of screens) {
    test(`${screen.name}: nothing moves while its pictures arrive`, async ({ page, errors }) => {
      if (screen.signedIn) await signIn(page, demo.verified);
      const pictures = await slowPictures(page);
      await openPage(page, await screen.route(page));
      await screen.ready(page);
      await page.waitForTimeout(300);

      expect(await drawnPictures(page), 'a picture arrived before the page was measured').toBe(0);
      expect(await rememberLayout(page)).toBeGreaterThan(20);
      await watchShifts(page);

      pictures.release();
      await pictures.settled();
      expect(await drawnPictures(page), 'no picture was drawn: the measurement saw nothing').toBeGreaterThan(0);
      expect(await shiftSoFar(page)).toBeLessThan(0.001);
      expect(await movedSinceRemembered(page)).toEqual([]);

      // pictures further down arrive while the user scrolls to them: their boxes hold still too
      await scrollThrough(page);
      await pictures.settled();
      await page.$eval(SCROLLER, (s) => s.scrollTo(0, 0));
      await page.waitForTimeout(100);
      expect(await movedSinceRemembered(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('pictures far below the first screen', () => {
  test('the home page asks for the top accounts further down only when the user scrolls to them', async ({ page }) => {
    const pictures = await slowPictures(page);
    pictures.release();
    await openPage(page, 'pages/index/index');
    await expect(shown(page).locator('.product-card')).toHaveCount(20);
    await pictures.settled();
    const covers = await coversIn(page);
    expect(covers).toHaveLength(20);
    const coversAtLoad = covers.filter((src) => pictures.requested.has(src));
    // the banners in the first screen are not held back
    const banners = await shown(page).locator('[data-testid="banner"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.filter((src) => !pictures.requested.has(src))).toEqual([]);
    expect(coversAtLoad.length).toBeLessThan(covers.length);
    // ...and the ones on top of the grid are not held back either
    expect(coversAtLoad).toEqual(covers.slice(0, coversAtLoad.length));

    await scrollThrough(page);
    await pictures.settled();
    expect(covers.filter((src) => !pictures.requested.has(src))).toEqual([]);
  });

  // The first page of cards lies within Chromium's lazy-loading distance (1250 px beyond the screen),
  // so all its pictures come at once; what must not come early are the pictures of later pages.
  test('the product list asks for the pictures of further pages only when the user scrolls to them', async ({ page }) => {
    const pictures = await slowPictures(page);
    pictures.release();
    await openPage(page, 'pages/list/list?gameId=1');
    await expect(shown(page).locator('.product-card')).toHaveCount(10);
    await pictures.settled();
    const firstPage = await coversIn(page);
    expect(firstPage).toHaveLength(10);
    expect([...pictures.requested].sort()).toEqual([...firstPage].sort());

    await scrollThrough(page);
    await expect(shown(page).locator('.product-card')).toHaveCount(16);
    await pictures.settled();
    const all = await coversIn(page);
    expect(all).toHaveLength(16);
    expect([...pictures.requested].sort()).toEqual([...all].sort());
  });
});

test('the home page keeps the room of its games and streamers while their lists are on their way', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/get-index-anchor|get-area/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const heading = page.locator('.page-frame[data-route="pages/index/index"] .home__products .home__title');
  await expect(page.locator('.page-frame[data-route="pages/index/index"] .product-card').first()).toBeVisible();
  const before = await heading.evaluate((e) => e.getBoundingClientRect().top);
  release();
  await expect(page.locator('[data-testid="anchor"]').first()).toBeVisible();
  await expect(page.locator('[data-testid="home-game"]').first()).toBeVisible();
  const after = await heading.evaluate((e) => e.getBoundingClientRect().top);
  expect(Math.abs(after - before)).toBeLessThanOrEqual(2);
});

// A card shows a small WebP of its listing's first picture, decoded off the main thread; the
// product page shows the picture itself.
test('a product list shows thumbnails of the listings\' pictures, the product page the pictures', async ({ page }) => {
  await openPage(page, 'pages/list/list?gameId=205');
  const first = shown(page).locator('.product-card img.picture-box__img').first();
  await expect(first).toHaveJSProperty('complete', true);
  const card = await first.evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }));
  expect(card.src).toMatch(/\/images\/thumb\/demo\/shot\/\d+-1\.svg\.webp$/);
  expect(card.width).toBe(320);
  const thumb = await page.request.get(card.src);
  expect(thumb.headers()['content-type']).toBe('image/webp');
  expect((await thumb.body()).length).toBeLessThan(8000);

  await first.click();
  const full = card.src.replace('/images/thumb/', '/images/').replace(/\.webp$/, '');
  await expect(page.locator('.page-frame[data-route="pages/details/details"]')).toBeVisible();
  await expect(shown(page).locator(`img[src="${full}"]`).first()).toBeAttached();
  expect(await shown(page).locator('img[src*="/images/thumb/"]').count()).toBe(0);
});
