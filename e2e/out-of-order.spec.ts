import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import { test, expect, openPage, signIn, demo } from './support/fixtures';

// Replies that come back in another order than their requests: the reply for a condition the
// user has since left is held back and let go only after the reply for the condition now
// chosen. Whatever comes last, the screen shows the data of what is chosen now.

const top = (page: Page): Locator => page.locator('.page-frame:not(.page-frame--hidden)');

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/+/, '/');

/** A request's parameters: its form body, or its query for a GET. */
function paramsOf(req: Request): URLSearchParams {
  return req.method() === 'POST' ? new URLSearchParams(req.postData() ?? '') : new URL(req.url()).searchParams;
}

type Match = (req: Request) => boolean;
const call =
  (endpoint: string, fields: Record<string, string | RegExp> = {}): Match =>
  (req) => {
    if (pathOf(req.url()) !== endpoint) return false;
    const params = paramsOf(req);
    return Object.entries(fields).every(([key, want]) => {
      const value = params.get(key) ?? '';
      return typeof want === 'string' ? value === want : want.test(value);
    });
  };

interface Held {
  /** resolves when the held request has gone out */
  sent: Promise<Request>;
  /** the body the server gave, kept back from the page until release */
  body: () => Promise<unknown>;
  /** hands the reply to the page and waits until the page has had time to apply it */
  release: () => Promise<void>;
}

/** Holds back the reply to the first request that matches; every other request passes. */
async function holdReply(page: Page, match: Match): Promise<Held> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let sentResolve!: (req: Request) => void;
  const sent = new Promise<Request>((resolve) => (sentResolve = resolve));
  let bodyResolve!: (body: unknown) => void;
  const body = new Promise<unknown>((resolve) => (bodyResolve = resolve));
  let taken = false;
  const handler = async (route: Route) => {
    const req = route.request();
    if (taken || req.method() === 'OPTIONS' || !match(req)) return route.fallback();
    taken = true;
    sentResolve(req);
    const res = await route.fetch();
    bodyResolve(await res.json());
    await gate;
    await route.fulfill({ response: res });
  };
  await page.route(() => true, handler);
  return {
    sent,
    body: () => body,
    release: async () => {
      const req = await sent;
      const finished = page.waitForEvent('requestfinished', { predicate: (r) => r === req });
      open();
      await finished;
      // the reply's body is read and applied in tasks after the network is done with it
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    },
  };
}

/** The parsed replies to every request that matches, in the order they arrive. */
function collectReplies(page: Page, match: Match): { bodies: { req: Request; body: unknown }[] } {
  const seen: { req: Request; body: unknown }[] = [];
  page.on('response', async (res) => {
    if (!match(res.request())) return;
    try {
      seen.push({ req: res.request(), body: await res.json() });
    } catch {
      // a body that went away with the page
    }
  });
  return { bodies: seen };
}

const rowsOf = (body: unknown): Record<string, unknown>[] => {
  const b = body as { rows?: unknown; data?: unknown };
  const list = Array.isArray(b?.rows) ? b.rows : Array.isArray(b?.data) ? b.data : [];
  return list as Record<string, unknown>[];
};

/** The texts shown for a list, read once the list stopped changing. */
async function settledTexts(page: Page, items: Locator): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  return (await items.allInnerTexts()).map((t) => t.trim());
}

// ---------------------------------------------------------------------------------------------
// tab screens: one tab's list on its way, another tab chosen and answered first

interface TabScreen {
  name: string;
  route: string;
  signedIn: boolean;
  endpoint: string;
  /** which request is the stale one and which the fresh one, by its parameters */
  conditions: (request: APIRequestContext) => Promise<{ stale: Record<string, string>; fresh: Record<string, string> }>;
  chooseStale: (page: Page) => Promise<void>;
  chooseFresh: (page: Page) => Promise<void>;
  /** the fresh tab is marked as chosen */
  freshChosen: (page: Page) => Promise<void>;
  /** the list shown, one locator hit per item, and each reply item's text there */
  shown: (page: Page) => Locator;
  text: (row: Record<string, unknown>) => string;
  /** the list of the first tab is on screen */
  ready: (page: Page) => Promise<void>;
}

const vanTab = (page: Page, name: string) => top(page).locator('.van-tab', { hasText: name });

const tabScreens: TabScreen[] = [
  {
    name: 'buyer orders',
    route: 'pages/buyer/buyer',
    signedIn: true,
    endpoint: '/api/order/buyers/get-order-list',
    conditions: async () => ({ stale: { orderState: 'payment' }, fresh: { orderState: 'success' } }),
    chooseStale: (p) => vanTab(p, '待付款').click(),
    chooseFresh: (p) => vanTab(p, '交易成功').click(),
    freshChosen: (p) => expect(vanTab(p, '交易成功')).toHaveClass(/van-tab--active/),
    shown: (p) => top(p).locator('[data-testid="order"] .buyer__order-no'),
    text: (r) => `订单号：${r.orderNo}`,
    ready: (p) => expect(top(p).getByTestId('order').first()).toBeVisible(),
  },
  {
    name: 'my listings',
    route: 'pages/mysell/mysell',
    signedIn: true,
    endpoint: '/api/product/get-product-list',
    conditions: async () => ({ stale: { productStatus: '1' }, fresh: { productStatus: '3' } }),
    chooseStale: (p) => vanTab(p, '在售商品').click(),
    chooseFresh: (p) => vanTab(p, '审核中').click(),
    freshChosen: (p) => expect(vanTab(p, '审核中')).toHaveClass(/van-tab--active/),
    shown: (p) => top(p).locator('[data-testid="listing"] .mysell__no'),
    text: (r) => `编号：${r.id}`,
    ready: (p) => expect(top(p).getByTestId('listing').first()).toBeVisible(),
  },
  {
    name: 'message centre',
    route: 'pages/message/message',
    signedIn: true,
    endpoint: '/api/open/get-letter',
    conditions: async () => ({ stale: { noticeType: '2' }, fresh: { noticeType: '1' } }),
    chooseStale: (p) => top(p).getByTestId('tab-1').click(),
    // the loading cover is up while a tab loads, so this is a tap that lands in the same
    // moment as the one before: straight on the tab, as the cover cannot take it
    chooseFresh: (p) => top(p).getByTestId('tab-0').dispatchEvent('click'),
    freshChosen: (p) => expect(top(p).getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true'),
    shown: (p) => top(p).locator('[data-testid="notice"] .notice-panel__title'),
    text: (r) => String(r.noticeTitle ?? ''),
    ready: (p) => expect(top(p).getByTestId('notice').first()).toBeVisible(),
  },
  {
    name: 'news',
    route: 'pages/news/news',
    signedIn: false,
    endpoint: '/aux/news/getNewsList',
    conditions: async (request) => {
      const cats = (await (await request.get('/aux/news/getNewsName')).json()) as { data: { id: number }[] };
      return { stale: { id: String(cats.data[1].id) }, fresh: { id: String(cats.data[0].id) } };
    },
    chooseStale: (p) => top(p).getByTestId('news-game').nth(1).click(),
    chooseFresh: (p) => top(p).getByTestId('news-game').nth(0).click(),
    freshChosen: (p) => expect(top(p).getByTestId('news-game').nth(0)).toHaveAttribute('aria-selected', 'true'),
    shown: (p) => top(p).locator('[data-testid="article"] .news__title'),
    text: (r) => String(r.title ?? ''),
    ready: (p) => expect(top(p).getByTestId('article').first()).toBeVisible(),
  },
];

test.describe('a tab chosen while another tab’s list is on its way', () => {
  for (const screen of tabScreens) {
    test(screen.name, async ({ page, request, errors }) => {
      const { stale, fresh } = await screen.conditions(request);
      if (screen.signedIn) await signIn(page, demo.verified);
      await openPage(page, screen.route);
      await screen.ready(page);
      await page.waitForLoadState('networkidle');

      const held = await holdReply(page, call(screen.endpoint, stale));
      const freshReplies = collectReplies(page, call(screen.endpoint, fresh));
      await screen.chooseStale(page);
      await held.sent;
      await screen.chooseFresh(page);
      await expect.poll(() => freshReplies.bodies.length).toBe(1);
      const want = rowsOf(freshReplies.bodies[0].body).map(screen.text);
      const staleTexts = rowsOf(await held.body()).map(screen.text);
      expect(staleTexts, 'the two tabs hold different items').not.toEqual(want);
      await expect(screen.shown(page)).toHaveText(want);

      await held.release();
      await screen.freshChosen(page);
      expect(await settledTexts(page, screen.shown(page))).toEqual(want);
      await expect(page.locator('.loading-overlay')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// the product list: a sort, a later page and the filter panel's regions

const LIST = '/api/open/product/get-product-list';
const GAME = '205';
const cardTitles = (page: Page) => top(page).locator('.product-card__title');

async function chooseSort(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('sort-open').click();
  const picker = page.getByTestId('sort-picker');
  await picker.locator('.van-picker-column__item', { hasText: name }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

const priceAsc = { orderByColumn: /price/, isAsc: 'asc' };
const priceDesc = { orderByColumn: /price/, isAsc: 'desc' };

/** The items of every page of one condition that arrived, in page order. */
function pagesInOrder(replies: { req: Request; body: unknown }[]): string[] {
  return [...replies]
    .sort((a, b) => Number(paramsOf(a.req).get('pageNum')) - Number(paramsOf(b.req).get('pageNum')))
    .flatMap((r) => rowsOf(r.body).map((row) => String(row.title ?? '')));
}

test.describe('the product list', () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page, `pages/list/list?gameId=${GAME}`);
    await expect(cardTitles(page).first()).toBeVisible();
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
  });

  test('a sort chosen while the sort before it is on its way', async ({ page, errors }) => {
    const held = await holdReply(page, call(LIST, { ...priceAsc, pageNum: '1' }));
    const freshReplies = collectReplies(page, call(LIST, priceDesc));
    await chooseSort(page, '商品价格低-高');
    await held.sent;
    await chooseSort(page, '商品价格高-低');
    await expect.poll(() => freshReplies.bodies.length).toBeGreaterThan(0);
    await held.release();

    const shown = await settledTexts(page, cardTitles(page));
    expect(rowsOf(await held.body()).map((r) => r.title)).not.toEqual(shown);
    expect(shown).toEqual(pagesInOrder(freshReplies.bodies));
    await expect(top(page).getByTestId('sort-open')).toHaveText('商品价格高-低');
    expect(errors).toEqual([]);
  });

  for (const order of ['the later page last', 'the later page first'] as const) {
    test(`page 2 of the old sort and page 1 of the new one, ${order}`, async ({ page, errors }) => {
      const oldPage2 = await holdReply(page, call(LIST, { pageNum: '2', orderByColumn: '' }));
      await cardTitles(page).last().scrollIntoViewIfNeeded();
      await oldPage2.sent;

      const freshReplies = collectReplies(page, call(LIST, priceDesc));
      const newPage1 = order === 'the later page first' ? await holdReply(page, call(LIST, { ...priceDesc, pageNum: '1' })) : null;
      await chooseSort(page, '商品价格高-低');
      if (newPage1) {
        await newPage1.sent;
        await oldPage2.release();
        await newPage1.release();
      } else {
        await expect.poll(() => freshReplies.bodies.length).toBeGreaterThan(0);
        await oldPage2.release();
      }

      const shown = await settledTexts(page, cardTitles(page));
      expect(shown.length).toBeGreaterThanOrEqual(10);
      expect(shown).toEqual(pagesInOrder(freshReplies.bodies));
      const stale = rowsOf(await oldPage2.body()).map((r) => String(r.title));
      expect(stale.length, 'the old sort had a second page').toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the filter panel: a region chosen while another region’s servers are on their way', () => {
  const PLAN_GAME = '1970';
  const AREA = '/api/open/product/get-area';

  for (const next of ['国际服', '全部'] as const) {
    test(`官服, then ${next}`, async ({ page, request, errors }) => {
      const regions = ((await (await request.post(AREA, { form: { parentid: PLAN_GAME } })).json()) as { data: { id: number; name: string }[] }).data;
      const official = regions.find((r) => r.name === '官服')!;
      const international = regions.find((r) => r.name === '国际服')!;
      const servers = async (id: number) =>
        ((await (await request.post(AREA, { form: { parentid: String(id) } })).json()) as { data: { name: string }[] }).data.map((s) => s.name);
      const staleServers = await servers(official.id);
      const want = next === '全部' ? [] : await servers(international.id);
      expect(staleServers).not.toEqual(want);

      await openPage(page, `pages/list/list?gameId=${PLAN_GAME}`);
      await expect(cardTitles(page).first()).toBeVisible();
      await top(page).getByTestId('filter-open').click();
      const panel = page.getByTestId('filter-panel');
      const regionChip = (name: string) => panel.locator('[data-section="area"] .select-box__chip', { hasText: name });
      await expect(regionChip('官服')).toBeVisible();

      const held = await holdReply(page, call(AREA, { parentid: String(official.id) }));
      await regionChip('官服').click();
      await held.sent;
      await regionChip(next).click();
      const serverChips = panel.locator('[data-section="server"] .select-box__chip');
      if (want.length) await expect(serverChips).toHaveText(['全部', ...want]);
      await held.release();

      await expect(regionChip(next)).toHaveClass(/select-box__chip--on/);
      await page.waitForLoadState('networkidle');
      await expect(serverChips).toHaveText(want.length ? ['全部', ...want] : []);

      // what the panel hands to the list is the region now chosen, with no server of the other
      const listCall = page.waitForRequest(call(LIST, { pageNum: '1' }));
      await panel.locator('.select-box__btn--ok').click();
      const sent = paramsOf(await listCall);
      expect(sent.get('areaId')).toBe(next === '全部' ? '' : String(international.id));
      expect(sent.get('serverId')).toBe('');
      expect(errors).toEqual([]);
    });
  }
});
