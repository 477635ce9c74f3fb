// A phone-size screenshot with every text drawn larger, the way a phone's text-size setting
// enlarges it: node scripts/text-zoom.mjs URL out.png [factor=2] [width=375] [height=812]
// Sizes here are written in rpx, which browser zoom does not enlarge, so each element's font
// size is multiplied in place; what then overlaps or is cut off shows in the picture.
// SIGN_IN=phone:password signs in through the login page first.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const [url, out, factor = 2, w = 375, h = 812] = process.argv.slice(2);
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
page.on('pageerror', (e) => console.log('pageerror', e.message));
if (process.env.SIGN_IN) {
  const [phone, password] = process.env.SIGN_IN.split(':');
  await page.goto(new URL('/#/pages/login/login', url).href);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-submit').click();
  await page.waitForURL((u) => !u.hash.startsWith('#/pages/login/login'));
  await page.waitForTimeout(1800);
}
await page.goto(url);
await page.waitForTimeout(Number(process.env.WAIT_MS || 2000));
const changed = await page.evaluate((f) => {
  const all = [...document.querySelectorAll('body *')];
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
  all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important'));
  return all.length;
}, +factor);
await page.waitForTimeout(300);
await page.screenshot({ path: out, fullPage: false });
console.log('elements', changed, 'address', page.url());
await browser.close();
