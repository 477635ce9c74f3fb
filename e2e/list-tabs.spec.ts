import { test, expect, openPage, signIn, demo, top } from './support/fixtures';

// The status tabs of the two order lists stay under the title bar while the list scrolls:
// never over it, and always in full view once the list has moved.
for (const [route, name] of [
  ['pages/mysell/mysell', '我的出售'],
  ['pages/buyer/buyer', '我是买家'],
]) {
  test(`${name}: the tabs stick under the title bar`, async ({ page, errors }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page, demo.verified);
    await openPage(page, route);
    const frame = top(page);
    const bar = frame.locator('.page-frame__bar');
    const tabs = frame.locator('.van-tabs__wrap');
    const scroller = frame.locator('.page-frame__scroller');
    await expect(frame.locator('.van-tab').first()).toBeVisible();
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(300);
    const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height;
    for (const y of [0, 30, 46, 60, 90, 140, 300]) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      // the tabs follow the scroll on the next frame at the latest
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const box = (await tabs.boundingBox())!;
      expect(box.y, `tabs' top at scroll ${y}`).toBeGreaterThanOrEqual(barBottom - 0.5);
      expect(box.y, `tabs' top at scroll ${y}`).toBeLessThanOrEqual(barBottom + 0.5);
      if (y === 60) await page.screenshot({ path: test.info().outputPath(`scrolled-${y}.png`) });
    }
    expect(errors).toEqual([]);
  });
}

// A question whose request meets "not signed in" gives way to the login page: it must not
// stay over it, where the user could neither sign in nor answer it.
for (const [route, button, path] of [
  ['pages/buyer/buyer', '取消订单', '**/api/order/buyers/cancellation-of-order'],
  ['pages/mysell/mysell', '下架商品', '**/api/product/product-lower'],
] as const) {
  test(`a question on ${route} that meets 302 leaves the login page uncovered`, async ({ page, errors }) => {
    await signIn(page, demo.verified);
    await openPage(page, route);
    await page.route(path, (r) => r.fulfill({ json: { code: 302, msg: '请先登录' } }));
    await top(page).getByRole('button', { name: button }).first().click();
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect(page).toHaveURL(/#\/pages\/login\/login/);
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    await expect(top(page).getByTestId('login-submit')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
