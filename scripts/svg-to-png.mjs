// Renders our own SVG drawings to PNG (the tab bar icons and the label strip's labels are PNG
// files), using the Chromium found on PATH or in CHROMIUM_PATH.
// Usage: node scripts/svg-to-png.mjs a.svg [b.svg …]; SCALE=1.25 renders at 1.25 times the drawing's size.
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: Number(process.env.SCALE ?? 1) });
for (const file of process.argv.slice(2)) {
  const svg = readFileSync(file, 'utf8');
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.locator('svg').screenshot({ path: file.replace(/\.svg$/, '.png'), omitBackground: true });
}
await browser.close();
