// Takes a phone-size screenshot of a page: node scripts/screenshot.mjs URL out.png [width height]
// Prints console messages and page errors, so a look at a screen also shows what went wrong.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const [url, out, w = 375, h = 812] = process.argv.slice(2);
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(url);
await page.waitForTimeout(Number(process.env.WAIT_MS || 1500));
await page.screenshot({ path: out });
console.log('address', page.url());
await browser.close();
