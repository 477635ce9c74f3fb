/*
 * Drives the favourites, complaint and customer-service pages and checks both what they send and
 * what they show. The first two blocks run on a server started for the single test, since deleting
 * favourites and filing a complaint change its data. The last block only reads, so it uses the
 * server its worker shares. Calls are caught by listeners set up before the click that causes
 * them.
 */
import { test as shared, testOnOwnServer as test, expect, openPage, signIn, demo, top, route } from './support/fixtures';

test.describe('favourites', () => {
  test('three favourites are removed together and stay removed', async ({ page, errors }) => {
    await signIn(page, demo.verified);
    await openPage(page, 'pages/collect/collect');
    const entries = top(page).getByTestId('saved-product');
    await expect(entries).toHaveCount(10);
    // The titles are read before anything is clicked, because entries is looked up afresh on each
    // use and nth(0) is another product once the first is gone.
    const titles = await Promise.all([0, 1, 2].map((i) => entries.nth(i).locator('.saved-product__title').innerText()));

    const removals: string[] = [];
    page.on('request', (req) => {
      // Reading the list is left out by its "list" in the address. A request without a body is
      // kept as an empty string, which then fails the type check instead of going unnoticed.
      if (req.url().includes('/api/product/product-collection') && !req.url().includes('list')) removals.push(req.postData() ?? '');
    });
    await top(page).getByTestId('edit-switch').click();
    for (const i of [0, 1, 2]) await entries.nth(i).click();
    await top(page).getByTestId('delete').click();
    await expect(page.getByText('操作成功!')).toBeVisible();
    // One request goes out per favourite. This check does not wait, so it has to come after the
    // success message.
    expect(removals).toHaveLength(3);
    // The pattern takes type=1 as a whole form field: "id=7&type=1" passes, "type=10" and
    // "subtype=1" do not.
    expect(removals.every((body) => /(^|&)type=1(&|$)/.test(body))).toBe(true);

    await expect(top(page).getByTestId('edit-switch')).toHaveText('编辑');
    await expect(top(page).getByTestId('delete')).toHaveCount(0);
    for (const title of titles) await expect(top(page).getByText(title, { exact: true })).toHaveCount(0);

    await page.reload();
    // Ten entries again, not seven: the account needs at least 13 favourites for this to hold
    // after three are removed.
    await expect(top(page).getByTestId('saved-product')).toHaveCount(10);
    for (const title of titles) await expect(top(page).getByText(title, { exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('complaints', () => {
  test('a complaint is accepted and the user lands on the my tab', async ({ page }) => {
    await signIn(page, demo.verified);
    await openPage(page, 'pages/complaint/complaint');
    await top(page).getByText('购买支付').click();
    await top(page).getByPlaceholder('请输入内容').fill('付款后订单一直显示待支付');
    // Ten digits, one short of a mobile number, so the form has to refuse it.
    await top(page).getByPlaceholder('请输入联系手机').fill('1380013800');
    await top(page).getByTestId('complaint-submit').click();
    await expect(page.getByText('请输入正确的手机号!')).toBeVisible();

    await top(page).getByPlaceholder('请输入联系手机').fill('13800138000');
    const sent = page.waitForResponse((res) => res.url().endsWith('/addComplaint'));
    await top(page).getByTestId('complaint-submit').click();
    const res = await sent;
    // The bodies are compared as strings, so the order of the fields and their encoding count too.
    expect(res.request().postData()).toBe(new URLSearchParams({ type: '4', tel: '13800138000', remark: '付款后订单一直显示待支付' }).toString());
    expect(((await res.json()) as { code: number }).code).toBe(200);
    await expect(page.getByText('提交反馈成功!')).toBeVisible();
    await page.waitForURL(/#\/pages\/my\/my$/);
    expect(route(page)).toBe('#/pages/my/my');
  });
});

shared.describe('customer service', () => {
  shared('a game\'s contacts open the contact page in the sandboxed web view', async ({ page, errors }) => {
    await openPage(page, 'pages/serviceTo/serviceTo');
    await expect(top(page).getByText('请联系您要联系客服的游戏')).toBeVisible();
    await top(page).getByTestId('service-game').filter({ hasText: '王者荣耀' }).click();
    const contacts = top(page).getByTestId('service-contact');
    await expect(contacts).toHaveCount(3);
    await expect(top(page).locator('.service-to__banner-title')).toHaveText('王者荣耀');

    const title = await contacts.first().locator('.service-to__contact-title').innerText();
    await contacts.first().getByRole('button', { name: '联系客服' }).click();
    expect(route(page)).toContain('#/pages/service/service?content=');
    const frame = top(page).locator('iframe[data-testid="web-view"]');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    // the contact page is served from our own origin: scripts yes, our origin no
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // A frame from the client's own origin with both tokens could reach into the client and lift
    // its sandbox. A missing attribute reads as '' and fails here, where the negative check alone
    // would pass.
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    await expect(top(page).frameLocator('iframe[data-testid="web-view"]').getByRole('heading')).toContainText(`王者荣耀 · ${title}`);

    await page.goBack();
    // Going back has to show the chosen game's contacts again, not the list of games.
    await expect(top(page).getByTestId('service-contact')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});
