/*
 * Follows a visitor who has not signed in from the home page through search and the product list
 * to a product's details. The long-list tests compare what is drawn with what the server sent:
 * listedRows gathers the replies, listedCount reads how many products the grid claims, and titles
 * found in the page are matched against them by position. The grid reuses its elements, so a
 * position comes from data-row and not from the order in the document. Listeners are set up before
 * the action that sends the request.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * The locator is resolved at each use, so a constant made from it follows navigation: it means
 * whichever page is on top at that moment, not the page shown when it was made.
 */
const top = (page: Page) => page.locator('.page-frame:not(.page-frame--hidden)');
/**
 * Values come out as strings, hence '1' and '205' in the checks. A request without a body gives an
 * empty object.
 */
const fields = (req: Request) => Object.fromEntries(new URLSearchParams(req.postData() ?? ''));
const isProductList = (req: Request) => req.url().endsWith('/api/open/product/get-product-list');

/** Keeps the rows of every product list reply; the function gives those that came so far, in order. */
function listedRows(page: Page): () => Promise<{ id: number; title: string }[]> {
  // Promises are stored as the responses arrive, so the order is that of arrival even if a later
  // body is parsed sooner. Call this before opening the page, or the first reply is missed.
  const replies: Promise<{ id: number; title: string }[]>[] = [];
  page.on('response', (res) => {
    if (isProductList(res.request())) replies.push(res.json().then((body: { rows: { id: number; title: string }[] }) => body.rows));
  });
  return async () => (await Promise.all(replies)).flat();
}
/** how many rows the product list says it lists (only those near the view are in the page) */
const listedCount = (list: Locator) => list.locator('.recycled-grid').evaluate((g) => Number((g as HTMLElement).dataset.rows));

async function pick(page: Page, opener: string, picker: string, option: string): Promise<void> {
  await top(page).getByTestId(opener).click();
  const sheet = top(page).getByTestId(picker);
  // Clicking an option does not finish the choice; the confirm button does. The text matches as a
  // substring, so it must fit one option only, or the click fails.
  await sheet.locator('.van-picker-column__item', { hasText: option }).click();
  await sheet.locator('.van-picker__confirm').click();
}

test.describe('storefront', () => {
  test('home → a game → its list, sorted and filtered → a card opens its details', async ({ page, errors }) => {
    await page.goto('/');
    const home = top(page);
    await expect(home.locator('.product-card').first()).toBeVisible();
    await home.getByTestId('home-game').filter({ hasText: '王者荣耀' }).click();

    await expect(page).toHaveURL(/#\/pages\/list\/list\?gameId=205$/);
    const list = top(page);
    await expect(list.getByTestId('game-open')).toHaveText('王者荣耀');
    await expect(list.locator('.product-card')).toHaveCount(10);

    const sorted = page.waitForRequest((req) => isProductList(req) && fields(req).isAsc === 'asc');
    await pick(page, 'sort-open', 'sort-picker', '商品价格低-高');
    // Page number 1 shows that a new sort starts the list over, still within the same game.
    expect(fields(await sorted)).toMatchObject({ pageNum: '1', gameId: '205', orderByColumn: 'isCommend desc,price' });
    await expect(list.getByTestId('sort-open')).toHaveText('商品价格低-高');

    await list.getByTestId('filter-open').click();
    const panel = list.getByTestId('filter-panel');
    await panel.locator('[data-section="price"] .select-box__chip', { hasText: '1000以下' }).click();
    // The response is awaited rather than the request, because its first row tells which product
    // the first card should open.
    const filtered = page.waitForResponse((res) => isProductList(res.request()) && fields(res.request()).maxPrice === '1000');
    await panel.getByRole('button', { name: '确认' }).click();
    const reply = await filtered;
    // The filter must keep the sort chosen before it.
    expect(fields(reply.request())).toMatchObject({ minPrice: '0', isAsc: 'asc', orderByColumn: 'isCommend desc,price' });
    const firstId = (await reply.json()).rows[0].id;
    await expect(panel).toBeHidden();
    await expect(list.getByTestId('sort-open')).toHaveText('商品价格低-高');

    // every listed price is now within the range
    await expect(async () => {
      // The whole block is retried until the old cards have been replaced. Reading the texts does
      // not wait, and every() is true for an empty list, hence the check on the length.
      const prices = (await list.locator('.product-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')));
      expect(prices.length).toBeGreaterThan(0);
      expect(prices.every((p) => p <= 1000)).toBe(true);
    }).toPass();

    await list.locator('.product-card').first().click();
    await expect(page).toHaveURL(new RegExp(`#/pages/details/details\\?id=${firstId}$`));
    expect(errors).toEqual([]);
  });

  test('a long list keeps only the cards near the view, shows every account once and in order, and a card far down opens its own product', async ({ page, errors }) => {
    const replies = listedRows(page);
    await page.goto('/#/pages/list/list?gameId=205');
    const list = top(page);
    await expect(list.locator('.product-card')).toHaveCount(10);
    const scroller = list.locator('.page-frame__scroller');
    // seen maps a product's position to its title over all passes, while most keeps the highest
    // number of cards found in the page at once.
    const seen = new Map<number, string>();
    let most = 0;
    let ended = false;
    for (let i = 0; i < 120 && !ended; i++) {
      // the last pass looks once more after the last cards have been drawn
      ended = await list.getByText('-- 全在这里了啦,好兄弟 --').isVisible();
      if (ended) {
        // With the end text showing, the replies are complete. The grid must have taken in all of
        // them before the jump to the bottom, or the jump would stop short of the last rows.
        const total = (await replies()).length;
        await expect.poll(() => listedCount(list)).toBe(total);
        await scroller.evaluate((s) => s.scrollTo(0, s.scrollHeight));
        await page.waitForTimeout(100);
      }
      const rows = await list.locator('.recycled-grid__row').evaluateAll((els) =>
        els.map((el) => [Number((el as HTMLElement).dataset.row), [...el.querySelectorAll('.product-card__title')].map((t) => t.textContent?.trim() ?? '')] as const),
      );
      // A row holds two cards, so the second card of row 3 gets position 3 * 2 + 1 = 7. Passes
      // overlap, and a row met again overwrites the same positions.
      for (const [row, titles] of rows) titles.forEach((title, c) => seen.set(row * 2 + c, title));
      most = Math.max(most, await list.locator('.product-card').count());
      // rows placed from measured heights: no card drawn over another, each row below the one before
      const boxes = await list.locator('.recycled-grid__row').evaluateAll((els) =>
        els.map((el) => ({ row: Number((el as HTMLElement).dataset.row), top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom })),
      );
      boxes.sort((a, b) => a.row - b.row);
      // Elements are sorted by row number first, as reused ones may stand anywhere in the
      // document. Only neighbouring rows are compared, with less than half a pixel allowed: a
      // bottom of 812.3 and a top of 812 pass.
      for (let k = 1; k < boxes.length; k++) if (boxes[k].row === boxes[k - 1].row + 1) expect(boxes[k].top).toBeCloseTo(boxes[k - 1].bottom, 0);
      // The step must stay shorter than the stretch of rows drawn, or rows would be passed over
      // and leave holes in seen.
      await scroller.evaluate((s) => s.scrollBy(0, 500));
      await page.waitForTimeout(60);
    }
    const listed = await replies();
    expect(listed.length).toBeGreaterThan(40);
    // The keys must be exactly 0 to n - 1: a gap means a product never drawn, an extra key a card
    // beyond the list.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(listed.map((_, i) => i));
    expect(listed.map((_, i) => seen.get(i))).toEqual(listed.map((p) => p.title));
    // 26 cards are 13 rows of two. The list has over 40 products, so drawing them all would fail
    // here.
    expect(most).toBeLessThanOrEqual(26);

    // the last card, drawn by an element that held other accounts before, opens its own product
    const last = list.locator('.product-card').last();
    // last() goes by document order, so this makes sure the card really shows the last product
    // before its id is expected in the address.
    await expect(last.locator('.product-card__title')).toHaveText(listed.at(-1)!.title);
    await last.scrollIntoViewIfNeeded();
    // The height on screen is noted after scrolling and before leaving; finding the card there
    // again after going back shows that the scroll position was restored.
    const { y } = (await last.boundingBox())!;
    await last.click();
    await expect(page).toHaveURL(new RegExp(`#/pages/details/details\\?id=${listed.at(-1)!.id}$`));
    await page.goBack();
    await expect(top(page).locator('.product-card').last().locator('.product-card__title')).toHaveText(listed.at(-1)!.title);
    expect((await top(page).locator('.product-card').last().boundingBox())!.y).toBeCloseTo(y, 0);
    expect(errors).toEqual([]);
  });

  test('the keyboard reaches every card of a long list in order, further than the cards first drawn', async ({ page }) => {
    const replies = listedRows(page);
    await page.goto('/#/pages/list/list?gameId=205');
    const list = top(page);
    await expect(list.locator('.product-card')).toHaveCount(10);
    await list.locator('.product-card').first().focus();
    // Gives undefined when the focus is not on a card, which the check after each Tab then
    // catches.
    const focusedTitle = () => page.evaluate(() => document.activeElement?.querySelector('.product-card__title')?.textContent?.trim());
    for (let i = 1; i < 40; i++) {
      // the next page comes as the focus nears the end of what is listed
      await expect.poll(() => listedCount(list)).toBeGreaterThan(i);
      await page.keyboard.press('Tab');
      expect(await focusedTitle()).toBeTruthy();
    }
    const listed = await replies();
    expect(listed.length).toBeGreaterThanOrEqual(40);
    expect(await focusedTitle()).toBe(listed[39].title);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTitle()).toBe(listed[38].title);
  });

  test('searches a keyword under a game, keeps it in the history and repeats it from there', async ({ page }) => {
    await page.goto('/');
    await top(page).getByTestId('home-search').click();
    await expect(page).toHaveURL(/#\/pages\/search\/search$/);
    const search = top(page);
    await expect(search.getByTestId('history-empty')).toBeVisible();
    await expect(search.getByTestId('search-game')).toHaveText('王者荣耀');

    // A game other than the preset one is picked, so the id sent shows that the choice is used.
    await pick(page, 'search-game', 'search-picker', '原神');
    await expect(search.getByTestId('search-game')).toHaveText('原神');
    await search.locator('.search-page__field input').fill('满命');
    const sent = page.waitForRequest((req) => isProductList(req) && fields(req).title === '满命');
    await search.locator('.search-page__field input').press('Enter');
    expect(fields(await sent)).toMatchObject({ gameId: '1970', pageNum: '1' });
    // The keyword is percent-encoded in the address, so the pattern stops at "title=" and the
    // input is checked for the value.
    await expect(page).toHaveURL(/#\/pages\/list\/list\?gameId=1970&title=/);
    await expect(top(page).locator('.list-page__search input')).toHaveValue('满命');
    await expect(top(page).locator('.product-card').first()).toContainText('满命');

    await page.goBack();
    // Waits until the search page is on top again, since search would otherwise still resolve to
    // the list page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search');
    await expect(search.locator('.search-page__chip')).toHaveText(['满命']);

    await search.locator('.search-page__chip', { hasText: '满命' }).click();
    await expect(page).toHaveURL(/#\/pages\/list\/list\?gameId=1970&title=/);
    await page.goBack();

    await search.getByTestId('history-clear').click();
    await page.locator('.van-dialog__confirm').click();
    await expect(search.getByTestId('history-empty')).toBeVisible();
    // Clearing has to remove the key itself; a stored empty list would not be null.
    expect(await page.evaluate(() => localStorage.getItem('localSearch'))).toBeNull();
  });
});
