// Lighthouse accessibility scores of the pages a signed-out visitor reaches, against a running
// server: node scripts/a11y-scores.mjs [http://127.0.0.1:8080]
// Prints one line per page with its score and the audits that failed.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { execSync } from 'node:child_process';

const run = promisify(execFile);
/**
 * A trailing slash is dropped because the paths appended below bring their own.
 */
const base = (process.argv[2] || 'http://127.0.0.1:8080').replace(/\/$/, '');
/**
 * The first non-empty variable wins. Without one the shell looks for chromium on PATH, and
 * execSync throws when it finds none, so the script stops before any audit.
 */
const chrome = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

async function post(path, form) {
  const res = await fetch(`${base}${path}`, { method: 'POST', body: new URLSearchParams(form) });
  return res.json();
}

/**
 * One row is enough: its gameId and id complete the two product routes below, which need a real
 * product to show.
 */
const list = await post('/api/open/product/get-product-list', { gameId: '', pageNum: '1', pageSize: '1' });
const product = list.rows[0];
const pages = {
  home: 'pages/index/index',
  buy: 'pages/buy/buy',
  'product list': `pages/list/list?gameId=${product.gameId}`,
  'product page': `pages/details/details?id=${product.id}`,
  search: 'pages/search/search',
  verify: 'pages/verify/verify',
  login: 'pages/login/login',
  sell: 'pages/sell/sell',
  news: 'pages/news/news',
};

for (const [name, route] of Object.entries(pages)) {
  // Each audit is awaited before the next starts, so they don't compete for the processor. The
  // whole JSON report arrives on stdout and can outgrow execFile's default buffer, which would end
  // the run with an error, hence maxBuffer.
  const { stdout } = await run(
    'npx',
    [
      'lighthouse',
      `${base}/#/${route}`,
      '--only-categories=accessibility',
      '--output=json',
      '--quiet',
      '--throttling-method=provided',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout);
  // Lighthouse scores run from 0 to 1, so 0.93 prints as 93.
  const score = Math.round(report.categories.accessibility.score * 100);
  // Just pass-or-fail audits that scored 0 are listed; manual and inapplicable ones have no score.
  const failed = Object.values(report.audits)
    .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  console.log(`${name.padEnd(13)} ${String(score).padStart(3)}  ${failed.join(' ')}`);
}
