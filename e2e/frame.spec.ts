/*
 * Checks the shell around the pages: tab bar, addresses and history, the update pop-up, focus and
 * keyboard handling, reduced motion, the served settings, and the outline shown while a page's
 * code loads. More than one page frame can be in the document at once, so tests pick either the
 * frame that is not hidden or, when a frame may be covered or removed, the one with a given route.
 * Tests that replace a server reply or hold back code install their route before the step that
 * triggers the request.
 */
import { test, expect, openPage } from './support/fixtures';
import { axeFindings } from './support/axe';
import { sampleQueries } from './support/pages';

/**
 * Searches only the frame in sight, since a hidden tab page may keep a tab bar of its own with the
 * same titles.
 */
const tab = (page: import('@playwright/test').Page, title: string) =>
  page.locator('.page-frame:not(.page-frame--hidden) .k-tabbar__item', { hasText: title });

test.describe('application frame', () => {
  test('opens the home tab with the tab bar, and the bar switches tabs', async ({ page, errors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(tab(page, '首页')).toHaveClass(/k-tabbar__item--active/);
    await tab(page, '我的').click();
    // signed out, the my tab sends the visitor on to the login page; either way the address moved
    await expect(page).not.toHaveURL(/pages\/index\/index/);
    // Only the hash differs from the current address, so the running app changes page without the
    // document being loaded again.
    await page.goto('/#/pages/buy/buy');
    await expect(tab(page, '买号')).toHaveClass(/k-tabbar__item--active/);
    await tab(page, '首页').click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(errors).toEqual([]);
  });

  test('a deep link opens its page, and back leads to the home tab', async ({ page }) => {
    await openPage(page, 'pages/afterSale/afterSale');
    await expect(page.locator('.page-frame:not(.page-frame--hidden)')).toHaveAttribute('data-route', 'pages/afterSale/afterSale');
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // The address and the frame in sight are checked separately, because one can change without
    // the other.
    await expect(page.locator('.page-frame:not(.page-frame--hidden)')).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('the back control of a system bar leaves a page opened alone for the home tab', async ({ page }) => {
    await openPage(page, 'pages/verify/verify');
    const top = page.locator('.page-frame:not(.page-frame--hidden)');
    await expect(top.locator('.van-nav-bar__title')).toHaveText('验证查询');
    await top.locator('.van-nav-bar__left').click();
    await expect(top).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('the update pop-up opens only for a newer version than the build', async ({ page }) => {
    // The two replies, 401 here and 400 further down, lie on either side of the limit: the first
    // must open the pop-up and the second must not. Both numbers therefore depend on the version
    // code of the build and have to move with it.
    await page.route('**/version.json', (route) => route.fulfill({ json: { versionCode: 401, versionName: '2.5.0', url: '' } }));
    await page.goto('/');
    await expect(page.getByText('发现新版本 2.5.0')).toBeVisible();
    // Run while the pop-up is open, so that it is part of what the accessibility check sees.
    expect(await axeFindings(page)).toEqual([]);
    // the pop-up lies over the page it was opened on, which stays in sight
    await expect(page.locator('.page-frame[data-route="pages/index/index"]')).toBeVisible();
    await page.getByText('以后再说').click();
    await expect(page.locator('.page-frame:not(.page-frame--hidden)')).toHaveAttribute('data-route', 'pages/index/index');

    // Removes the 401 reply before the 400 one takes its place; the reload then makes the app
    // start afresh and ask again.
    await page.unrouteAll();
    await page.route('**/version.json', (route) => route.fulfill({ json: { versionCode: 400, versionName: '2.4.9' } }));
    await page.reload();
    await expect(page.locator('.page-frame:not(.page-frame--hidden)')).toHaveAttribute('data-route', 'pages/index/index');
    // A check for absence passes at once, so without this pause it could succeed before a wrongly
    // opened pop-up had time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
  });

  test('for keyboards and screen readers: the tab bar names the current tab, a pushed page takes focus on its title, back returns it', async ({ page }) => {
    await page.goto('/');
    // Found by route and not by visibility, because the same frame is needed again after the
    // details page has covered it.
    const home = page.locator('.page-frame[data-route="pages/index/index"]');
    await expect(home.locator('[aria-current="page"]')).toHaveAccessibleName('首页');
    const card = home.locator('.product-card').first();
    const title = (await card.locator('.product-card__title').textContent())?.trim() ?? '';
    // The title comes from the data and may hold regular-expression signs, so it is escaped: "A+
    // (new)" becomes "A\+ \(new\)". Only the start is anchored, as the accessible name may go on
    // after the title.
    await expect(card).toHaveAccessibleName(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/pages\/details\/details/);
    const details = page.locator('.page-frame[data-route="pages/details/details"]');
    await expect(details.locator('[data-page-title]')).toBeFocused();
    await details.getByRole('button', { name: '返回' }).press('Enter');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // Focus must return to the very card that was opened, not just to the home page, so a keyboard
    // user goes on from the same place in the list.
    await expect(card).toBeFocused();
  });

  test('tabs follow the arrow keys', async ({ page }) => {
    await openPage(page, 'pages/buy/buy');
    const tabs = page.locator('.page-frame:not(.page-frame--hidden)').getByRole('tab');
    await tabs.first().focus();
    await page.keyboard.press('ArrowRight');
    // Focus and selection are checked apart, since an arrow key could move one and leave the other
    // behind.
    await expect(tabs.nth(1)).toBeFocused();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    // The first press goes from the second tab back to the first; this one passes the start and
    // must wrap round to the last.
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  });

  test('a sheet opened from the keyboard holds focus while it is open and gives it back on close', async ({ page, request }) => {
    await openPage(page, `pages/list/list?${(await sampleQueries(request))['pages/list/list']}`);
    const opener = page.locator('.page-frame:not(.page-frame--hidden)').getByTestId('filter-open');
    // Opened with focus and Enter instead of a click, so that the button is the focused element to
    // which closing must return.
    await opener.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('filter-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('aria-modal', 'true');
    await expect(panel).toBeFocused();
    // Tab goes round inside the sheet, never to the page behind it
    for (let i = 0; i < 60; i++) {
      // Goes backwards because focus starts on the panel itself, where a single step back would
      // already leave it.
      await page.keyboard.press('Shift+Tab');
      // contains also holds for the element itself, so focus on the panel counts as inside.
      expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await panel.getByRole('button', { name: '关闭' }).press('Enter');
    await expect(panel).toBeHidden();
    await expect(opener).toBeFocused();
    // Escape closes it as a tap beside it does
    await page.keyboard.press('Enter');
    // Enter was pressed without focusing the button again, so this second opening also depends on
    // focus having come back to it.
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('with reduced motion asked for, neither pages nor sheets slide', async ({ page, request }) => {
    // Set before the app loads, so that code reading the preference at start sees it as well as
    // the styles.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await page.locator('.page-frame[data-route="pages/index/index"] .product-card').first().click();
    const details = page.locator('.page-frame[data-route="pages/details/details"]');
    await expect(details).toBeVisible();
    expect(await details.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await openPage(page, `pages/list/list?${(await sampleQueries(request))['pages/list/list']}`);
    await page.locator('.page-frame:not(.page-frame--hidden)').getByTestId('sort-open').click();
    const sheet = page.locator('.van-popup:visible').last();
    await expect(sheet).toBeVisible();
    // The computed value can be a list such as "0s, 0s", so only its start is compared; "0.3s"
    // does not match.
    expect(await sheet.evaluate((el) => getComputedStyle(el).animationDuration)).toMatch(/^0s/);
  });

  test('serves the settings beside the app, pointing at this server', async ({ page, server }) => {
    const res = await page.request.get('/config.json');
    const config = await res.json();
    // The base address ends in a slash, which is part of the expected value.
    expect(config.apiBase).toBe(`${server.url}/`);
    expect(config.timeoutMs).toBe(60000);
  });
});

test.describe('a page whose code is on its way', () => {
  for (const { name, tap, chunk, route, title, ready } of [
    { name: 'a page with its own header', tap: '.home__products .product-card', chunk: 'details', route: 'pages/details/details', title: '账号详情', ready: '[data-testid="price"]' },
    { name: 'a page under the frame bar', tap: '.home__shortcut:has-text("验证查询")', chunk: 'verify', route: 'pages/verify/verify', title: '验证查询', ready: 'input' },
  ]) {
    test(`${name} shows its title, a back control and an outline at once, then itself`, async ({ page, errors }) => {
    await page.goto('/');
    // The home page must be complete before the route goes in, so that only the code of the next
    // page is held back.
    await page.locator('.home__products .product-card').first().waitFor();
    let release = () => {};
    // The promise runs its function at once, so release already is the real resolver when the
    // route below begins to wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/assets/${chunk}-*.js`, async (r) => {
      await held;
      await r.continue();
    });
    await page.locator(tap).first().click();
    const top = page.locator(`.page-frame[data-route="${route}"]`);
    await expect(top.getByTestId('page-waiting')).toBeVisible();
    await expect(top.getByText(title, { exact: true })).toBeVisible();
    // The two cases have different headers, so either kind of back control is accepted.
    await expect(top.getByRole('button', { name: '返回' }).or(top.locator('.van-nav-bar__left'))).toBeVisible();
    release();
    await expect(top.locator(ready).first()).toBeVisible();
    // The outline has to be gone from the document, not merely covered by the finished page.
    await expect(top.getByTestId('page-waiting')).toHaveCount(0);
    expect(errors).toEqual([]);
    });
  }

  test('its back control returns to the page it was opened from', async ({ page }) => {
    await page.goto('/');
    await page.locator('.home__products .product-card').first().waitFor();
    // A handler that neither continues nor aborts leaves the request pending, so the outline stays
    // up for as long as the test needs it.
    await page.route('**/assets/details-*.js', () => undefined);
    await page.locator('.home__products .product-card').first().click();
    const waiting = page.locator('.page-frame[data-route="pages/details/details"]').getByTestId('page-waiting');
    await waiting.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-frame:not(.page-frame--hidden)')).toHaveAttribute('data-route', 'pages/index/index');
    // The abandoned page must be removed altogether; a frame that was only hidden would still be
    // counted.
    await expect(page.locator('.page-frame[data-route="pages/details/details"]')).toHaveCount(0);
  });
});
