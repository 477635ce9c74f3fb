/*
 * Drives the product page in a browser, once to buy an account and cancel the order, once to make
 * and save a share poster. Both tests first ask the server for a suitable product, then compare
 * what the pages show with its id, title or price. The buying test is one chain in which each
 * stage leaves the state the next one needs: signed in, then verified, then ordered, then
 * cancelled. Its steps therefore cannot be reordered or run alone.
 */
import fs from 'node:fs';
import { testOnOwnServer as test, expect, openPage, demo, top, route } from './support/fixtures';
import type { APIRequestContext } from '@playwright/test';

interface ListedProduct {
  id: number;
  price: number;
  gameId: number;
  title: string;
}

/** A product on sale with several pictures, from a game without fee minimums (so the total is plain arithmetic). */
async function productOnSale(request: APIRequestContext, base: string): Promise<ListedProduct> {
  const res = await request.post(`${base}//api/open/product/get-product-list`, { form: { pageNum: '1', pageSize: '50' } });
  const body = (await res.json()) as { rows: (ListedProduct & { productStatus: number })[] };
  // The price goes through Number() because it may arrive as text: "612.00" passes as 612, while
  // "99.50" is skipped.
  const found = body.rows.find((p) => p.productStatus === 1 && ![1, 2006].includes(p.gameId) && Number.isInteger(Number(p.price)));
  if (!found) throw new Error('no product on sale in the demo data');
  // The numeric price replaces the raw one, so that adding to it later gives a sum and not joined
  // text.
  return { ...found, price: Number(found.price) };
}

test('the purchase road: sign in, verify, order with option 3, then cancel in the buyer orders', async ({ page, own, request, errors }) => {
  const product = await productOnSale(request, own.url);
  await openPage(page, `pages/details/details?id=${product.id}`);
  await expect(top(page).getByTestId('price')).toHaveText(`￥${product.price}`);

  // The same buy button is tapped three times in this test. Signed out, it leads to the sign-in;
  // signed in but unverified, to the identity form; only the third tap reaches the order page.
  await top(page).getByTestId('buy').click();
  await expect(page.getByText('请先登录后购买!')).toBeVisible();
  await page.waitForURL(/#\/pages\/login\/login/);
  await top(page).getByPlaceholder('请输入手机号').fill(demo.fresh.phone);
  await top(page).getByPlaceholder('请输入密码').fill(demo.fresh.password);
  await top(page).getByTestId('agreement-box').click();
  await top(page).getByTestId('login-submit').click();
  await page.waitForURL(/#\/pages\/details\/details/);
  // Signing in must bring the buyer back to the same product; one trailing & in the route is
  // accepted.
  expect(route(page)).toMatch(new RegExp(`^#/pages/details/details\\?id=${product.id}&?$`));

  await top(page).getByTestId('buy').click();
  await expect(page.getByText('请您先进行实名认证!')).toBeVisible();
  await page.waitForURL(/#\/pages\/login\/real/);
  await top(page).getByPlaceholder('请输入您的真实姓名').fill('张小凡');
  await top(page).getByPlaceholder('请输入您的身份证号').fill('11010519900307128X');
  await top(page).getByTestId('real-submit').click();
  await expect(page.getByText('您已实名认证成功')).toBeVisible();
  await top(page).getByRole('button', { name: '返回刚刚浏览的页面' }).click();
  await page.waitForURL(/#\/pages\/details\/details/);
  expect(route(page)).toMatch(new RegExp(`^#/pages/details/details\\?id=${product.id}&?$`));

  await top(page).getByTestId('buy').click();
  await page.waitForURL(/#\/pages\/order\/order/);
  await expect(top(page).getByTestId('order-product')).toContainText(product.title);
  await top(page).getByTestId('option-3').click();
  // The expected fee is a fifth of the price in whole yuan. For a price of 612 that is 122.4,
  // rounded to 122, and the total below becomes 612 + 122 + 10 = 744.
  const fee = Math.round(product.price * 0.2);
  await expect(top(page).getByTestId('fee')).toHaveText(`￥${fee}`);
  await expect(top(page).getByTestId('total')).toHaveText(`￥${product.price + fee + 10}`);
  // Listening starts before the tap, since a request sent earlier than the wait would be missed.
  const placed = page.waitForRequest((r) => r.url().endsWith('/api/order/buyers/create-order'));
  await top(page).getByTestId('submit').click();
  // An exact match: the body carries the product id and nothing else, so neither the chosen option
  // nor the total is sent.
  expect((await placed).postData()).toBe(`productId=${product.id}`);
  await expect(page.getByText('提交成功')).toBeVisible();

  await page.waitForURL(/#\/pages\/buyer\/buyer/);
  await expect(page.locator('.page-frame:not(.page-frame--hidden) .van-nav-bar__title')).toHaveText('我是买家');
  const order = top(page).getByTestId('order').filter({ hasText: product.title });
  // Exactly one match is needed, because the later taps on this locator fail when it finds several
  // orders.
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('待付款');
  // A list of texts checks the number and order of the buttons as well as their words.
  await expect(order.getByRole('button')).toHaveText(['取消订单', '联系客服付款']);

  await order.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确认取消该订单吗?')).toBeVisible();
  await page.locator('.van-dialog:visible .van-dialog__confirm').click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  await expect(order).toContainText('交易关闭');
  await expect(order.getByRole('button')).toHaveText(['联系客服']);

  // the account is back on sale
  await order.click();
  await page.waitForURL(/#\/pages\/details\/details/);
  await expect(top(page).getByTestId('buy')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the share poster is drawn on a canvas and can be saved as a PNG', async ({ page, own, request }, testInfo) => {
  const product = await productOnSale(request, own.url);
  await openPage(page, `pages/details/details?id=${product.id}`);
  await expect(top(page).getByTestId('price')).toBeVisible();
  await top(page).getByTestId('details-title').click();
  await top(page).getByRole('menuitem', { name: '生成海报' }).click();
  await expect(page.getByText('海报正在生成中,请稍后重试!')).toBeVisible();

  // The first tap only reported that the poster was still being drawn, so the menu is opened again
  // until the picture shows. The short inner timeout ends a failed try quickly and leaves time for
  // more within the ten seconds.
  await expect(async () => {
    await top(page).getByTestId('details-title').click();
    await top(page).getByRole('menuitem', { name: '生成海报' }).click();
    await expect(top(page).getByTestId('poster-image')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByText('生成成功,请点击保存海报图!')).toBeVisible();

  const poster = top(page).getByTestId('poster-image');
  expect(await poster.getAttribute('src')).toMatch(/^blob:/);
  // The natural size is that of the picture itself, whatever size the page scales it to.
  const size = await poster.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  expect(size.w).toBeGreaterThanOrEqual(702);
  expect(size.h).toBeGreaterThan(size.w);

  await poster.click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存海报图' }).click();
  const file = await download;
  const path = testInfo.outputPath('poster.png');
  await file.saveAs(path);
  if (process.env.POSTER_OUT) fs.copyFileSync(path, process.env.POSTER_OUT);
  // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a text character and is left out.
  expect(fs.readFileSync(path).subarray(1, 4).toString()).toBe('PNG');
  await expect(page.getByText('图片保存成功!')).toBeVisible();
});
