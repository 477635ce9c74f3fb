import { gzipSync } from 'node:zlib';
import { test, expect } from './support/fixtures';

// What a slow phone must download before the home page can show: the frame and the home chunk
// only, within 120 KB of JavaScript and 30 KB of CSS once compressed.
test('the home page draws with at most 120 KB of JavaScript and 30 KB of CSS (gzip)', async ({ page }) => {
  const bodies = new Map<string, Promise<Buffer>>();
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
