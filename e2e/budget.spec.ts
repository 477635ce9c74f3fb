import { gzipSync } from 'node:zlib';
import { test, expect } from './support/fixtures';

// What a slow phone must download before the home page can show: the frame and the home chunk
// only, within 120 KB of JavaScript and 30 KB of CSS once compressed.
test('the home page draws with at most 120 KB of JavaScript and 30 KB of CSS (gzip)', async ({ page }) => {
  const bodies = new Map<string, Promise<Buffer>>();
  // the code of the pages likely to come next loads once the phone is idle after the first
  // draw; it is left out here
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  page.on('response', (res) => {
    const url = res.url();
    if (/\.(js|css)(\?|$)/.test(url)) bodies.set(url, res.body());
  });
  await page.goto('/');
  await expect(page.locator('.page-frame[data-route="pages/index/index"] .product-card').first()).toBeVisible();
  const loaded = [...bodies.keys()];
  const gzip = async (kind: string) => {
    let total = 0;
    for (const url of loaded.filter((u) => u.split('?')[0].endsWith(kind))) total += gzipSync(await bodies.get(url)!).length;
    return total;
  };
  const js = await gzip('.js');
  const css = await gzip('.css');
  console.log(`home page first draw: ${(js / 1024).toFixed(1)} KB JavaScript, ${(css / 1024).toFixed(1)} KB CSS (gzip), ${loaded.length} files`);
  expect(js).toBeLessThanOrEqual(120 * 1024);
  expect(css).toBeLessThanOrEqual(30 * 1024);
  // no other screen's chunk is fetched for the first draw
  // a screen's chunk is its name and the hash alone ("list-CLgJqtia.js"), unlike shared ones ("list-of-…")
  const otherPages = loaded.filter((u) => /assets\/(details|list|releaseProduct|promotion|order|mysell)-[\w-]{8}\.(js|css)$/.test(u.split('?')[0]));
  expect(otherPages).toEqual([]);
});

// The icon font is a file of its own, fetched when a glyph of it is drawn: the first screens
// draw their few icons inline so that it does not compete with their first pictures.
test.describe('the first screens draw their icons without the icon font', () => {
  const screens = [
    { name: 'home', path: '/', drawn: '.page-frame[data-route="pages/index/index"] .product-card' },
    { name: 'product list', path: '/#/pages/list/list?gameId=205', drawn: '.page-frame[data-route="pages/list/list"] .product-card' },
    { name: 'product page', path: '/#/pages/details/details?id=1', drawn: '.page-frame[data-route="pages/details/details"] [data-testid="price"]' },
  ];
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      const fonts: string[] = [];
      page.on('request', (req) => {
        if (req.resourceType() === 'font') fonts.push(req.url());
      });
      await page.goto(screen.path);
      await expect(page.locator(screen.drawn).first()).toBeVisible();
      await expect(page.locator('.k-icon-button svg.k-icon').first()).toBeVisible();
      // pictures and late replies have had their turn to draw anything more
      await page.waitForLoadState('networkidle');
      expect(await page.locator('.van-icon').count()).toBe(0);
      expect(fonts).toEqual([]);
    });
  }
});
