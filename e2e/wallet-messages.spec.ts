/*
 * Covers the wallet and message pages for a signed-in user, and how the article page treats markup
 * that tries to run scripts. The tests use the server their worker shares, so the withdrawal stays
 * in its ledger for later tests; it is therefore looked for in the first row, not by counting
 * rows. The article test needs no sign-in and gets its content from an intercepted reply.
 */
import { test, expect, openPage, signIn, demo } from './support/fixtures';
import type { Page } from '@playwright/test';

async function signedIn(page: Page) {
  await signIn(page, demo.verified);
  await expect(page).not.toHaveURL(/pages\/login\/login/);
}

test.describe('wallet', () => {
  test('a withdrawal shows at the top of the ledger', async ({ page, errors }) => {
    await signedIn(page);
    await openPage(page, 'pages/balance/balance');
    // Retries until the amount is no longer 0, so there is a balance to withdraw from.
    await expect(page.getByTestId('balance-amount')).not.toHaveText('0');
    await page.getByRole('button', { name: '提现' }).click();
    await expect(page).toHaveURL(/pages\/withdraw\/withdraw/);

    await page.getByTestId('channel-head').click();
    await page.getByTestId('channel-1').click();
    // The bank card form must be showing before its fields are filled in.
    await expect(page.getByText('提现到银行卡')).toBeVisible();
    await page.getByPlaceholder('请输入收款实名').fill('张三');
    await page.getByPlaceholder('请输入收款账号').fill('6222020200112233');
    await page.getByTestId('money').locator('input').fill('12.5');
    await page.getByTestId('withdraw-submit').click();
    await expect(page.getByText('申请提现成功!')).toBeVisible();

    await expect(page).toHaveURL(/pages\/balance\/balance/);
    // the balance page that opened the withdrawal is still on the stack, hidden under the fresh one
    const first = page.locator('[data-testid="ledger-row"]:visible').first();
    // The first visible row is looked up again on each retry, which gives the fresh page time to
    // load the new entry.
    await expect(first).toContainText('申请提现');
    await expect(first).toContainText('-12.5');
    expect(errors).toEqual([]);
  });

  test('the referral poster is drawn with its QR code and saved as a download', async ({ page, errors }) => {
    await signedIn(page);
    await openPage(page, 'pages/promotion/promotion');
    await expect(page.getByTestId('invite-link')).toContainText('/m/#/pages/login/register?pcode=');
    await page.getByTestId('share').click();
    await page.getByText('生成分享海报').click();
    const poster = page.getByAltText('推广海报');
    await expect(poster).toHaveAttribute('src', /^blob:/);
    // The natural size is that of the drawn image itself, whatever size the page shows it at.
    const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // Only the proportions count, about 1.609 within 0.005, so a poster drawn at double size, 1116
    // by 1796, passes too.
    expect(size[1] / size[0]).toBeCloseTo(898 / 558, 2);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('图片保存成功!')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('messages', () => {
  test('an official notice opens in full, formatted', async ({ page, errors }) => {
    await signedIn(page);
    await openPage(page, 'pages/message/message');
    const notice = page.getByTestId('notice').first();
    // The title is taken from the list before the click and must come back as the heading of the
    // opened notice.
    const title = (await notice.locator('.notice-panel__title').textContent()) ?? '';
    await notice.click();
    await expect(page).toHaveURL(/pages\/msg\/msg\?id=\d+/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    const content = page.locator('.html-view');
    await expect(content.locator('p').first()).toBeVisible();
    // A visible "<p>" would mean the markup was printed as text instead of being rendered.
    await expect(content).not.toContainText('<p>');
    expect(errors).toEqual([]);
  });

  test('a system notification opens the seller listings', async ({ page }) => {
    await signedIn(page);
    await openPage(page, 'pages/message/message');
    await page.getByTestId('tab-1').click();
    // The wait starts before the click, as the request may be gone by the time the click returns.
    const letterInfo = page.waitForRequest(/letter-info/);
    await page.getByTestId('notice').first().click();
    await letterInfo;
    await expect(page).toHaveURL(/pages\/mysell\/mysell/);
  });

  test('hostile article HTML runs nothing in the page', async ({ page, errors }) => {
    // Runs before the page's own scripts, so the recorder exists when the article is drawn. Each
    // payload passes its own label, so a failed check names the one that ran.
    await page.addInitScript(() => {
      (window as unknown as { hits: string[] }).hits = [];
      (window as unknown as { __xss: (t: string) => void }).__xss = (t) => (window as unknown as { hits: string[] }).hits.push(t);
    });
    page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      // With a listener in place a dialog stays open until it is answered, and would block the
      // page.
      void d.dismiss();
    });
    // Must be in place before the page is opened; the id in the address then makes no difference
    // to the content.
    await page.route(/\/aux\/news\/getNewsDetails/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          data: {
            title: '示例',
            author: '岚珀集资讯',
            time: '2024-05-06',
            content:
              `<p>正文<strong>加粗</strong></p><img src="x" onerror="__xss('img')"><script>__xss('script')</script>` +
              `<svg onload="__xss('svg')"></svg><a href="javascript:__xss('link')">链接</a>` +
              `<iframe srcdoc="<script>parent.__xss('srcdoc')</script>"></iframe>` +
              `<math><mtext><table><mglyph><style><img src=x onerror="__xss('math')">`,
          },
        }),
      }),
    );
    await openPage(page, 'pages/newsDetatils/newsDetatils?id=1');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('示例');
    // The harmless formatting has to survive. This also proves the article was drawn, without
    // which the checks for absent things would pass on an empty page.
    await expect(page.locator('.html-view p strong')).toHaveText('加粗');
    await page.locator('.html-view a').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // handler, such as an image's onerror, time to fire.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { hits: string[] }).hits)).toEqual([]);
    // The handlers, scripts and frames must be gone from the document, not merely have stayed
    // quiet so far.
    expect(await page.locator('.html-view [onerror], .html-view [onload], .html-view script, .html-view iframe').count()).toBe(0);
    await expect(page).toHaveURL(/newsDetatils/);
    // Only dialogs are judged, because the image with the source "x" may leave a loading error in
    // the console.
    expect(errors.filter((e) => e.startsWith('dialog'))).toEqual([]);
  });
});
