/*
 * Checks in a browser that contacts can be verified where they are shown, and that a safety
 * reminder appears before money moves. The first group reads real contacts from the server, taps
 * their check buttons and compares the verdicts, while a listener on the page collects the body of
 * each check request. That list lets the tests prove when the client asks the server and when it
 * stays silent. The second group starts with the reminder unread and follows it through closing, a
 * reload and a cleared storage key. Both groups save screenshots and run axe on chosen parts of
 * the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, openPage, signIn, demo, top, SAFETY_BRIEF_KEY } from './support/fixtures';

/**
 * Written with one leading slash; watchChecks brings request paths to this form before comparing.
 */
const CHECK = '/api/open/get-customer-service';
/** Where the controls the page placed before the checks stand, with the checks shown and without them. */
async function placesWithAndWithoutChecks(page: Page, selector: string) {
  const places = () => top(page).locator(selector).evaluateAll((els) => els.map((el) => {
    // Reading a rectangle makes the browser bring the layout up to date, so the second reading
    // already reflects the hidden checks without any wait.
    const r = el.getBoundingClientRect();
    // Whole pixels keep tiny layout differences from failing the comparison: 10.2 and 10.4 both
    // become 10.
    return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
  }));
  const shown = await places();
  // through the style object: the page's policy refuses style sheets injected inline
  const checks = top(page).locator('.contact-check');
  await checks.evaluateAll((els) => els.forEach((el) => (el as HTMLElement).style.setProperty('display', 'none')));
  const without = await places();
  // Removing the inline value hands display back to the style sheet. Callers go on to tap the
  // checks, so they must be visible again.
  await checks.evaluateAll((els) => els.forEach((el) => (el as HTMLElement).style.removeProperty('display')));
  return { shown, without };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/safety-${name}.png` });

/** What axe finds wrong inside the given parts of the page (rule ids and the elements). */
async function axeViolations(page: Page, ...selectors: string[]): Promise<string[]> {
  // Each selector adds one more part to the same scan; called without selectors, it would scan the
  // whole page.
  const { violations } = await selectors.reduce((axe, s) => axe.include(s), new AxeBuilder({ page })).analyze();
  // One entry per element: a rule broken by two elements gives two strings, and no findings give
  // an empty list.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The bodies of the checks the client sends, as they go. */
function watchChecks(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so it can be compared at several points
  // of a test. Call watchChecks before opening the page, because earlier requests are not
  // recorded.
  const bodies: string[] = [];
  page.on('request', (req) => {
    // Leading slashes are collapsed because addresses joined from a base and a path can hold two:
    // //api/open becomes /api/open. A request without a body is recorded as an empty string, so it
    // still counts.
    if (new URL(req.url()).pathname.replace(/^\/+/, '/') === CHECK) bodies.push(req.postData() ?? '');
  });
  return bodies;
}

/**
 * Posts a form and unwraps the data field of the reply. T is only a cast, so a reply of another
 * shape is not noticed here. The product list keeps its rows outside data and is therefore
 * requested directly.
 */
async function post<T>(request: APIRequestContext, base: string, path: string, form: Record<string, string> = {}): Promise<T> {
  return ((await (await request.post(`${base}/${path}`, { form })).json()) as { data: T }).data;
}

test.describe('checking a contact where it is shown', () => {
  test('a product\'s trade group checks as official; a look-alike from a link shows in the error style', async ({ page, request, server, errors }) => {
    const checks = watchChecks(page);
    const list = await request.post(`${server.url}//api/open/product/get-product-list`, { form: { pageNum: '1', pageSize: '10', gameId: '205' } });
    const listed = (await list.json()) as { rows?: { id: number }[] };
    // The whole reply is the failure message, so an empty list shows what the server answered.
    expect(listed.rows?.length, JSON.stringify(listed)).toBeGreaterThan(0);
    const product = listed.rows![0];
    const [group] = await post<{ qqName: string; qqGroup: string }[]>(request, server.url, '/api/open/product/get-game-qq', { gameId: '205' });

    await openPage(page, `pages/details/details?id=${product.id}`);
    await top(page).getByRole('tab', { name: '交易群' }).click();
    const check = top(page).getByRole('button', { name: `验证 ${group.qqGroup}` });
    await expect(check).toBeVisible();
    const box = (await check.boundingBox())!;
    // The drawn chip must stay under 44 pixels in at least one direction; the tap area measured
    // next must reach 44 in both.
    expect(Math.min(box.width, box.height)).toBeLessThan(44);
    // the tap area reaches beyond the drawn chip without covering the copy icon beside it
    const copy = (await top(page).locator('.details__group-copy').first().boundingBox())!;
    // A pseudo-element has no bounding box of its own to ask for, so its size is read from the
    // computed style, where "44px" parses to 44.
    const hit = await check.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return { width: parseFloat(after.width), height: parseFloat(after.height) };
    });
    expect(hit.height).toBeGreaterThanOrEqual(44);
    expect(hit.width).toBeGreaterThanOrEqual(44);
    // Takes the tap area as centred on the chip. A chip at x 200, 36 wide, with a 44 wide tap area
    // reaches 200 + 18 + 22 = 240, so the copy icon may start at 240 or later.
    expect(box.x + box.width / 2 + hit.width / 2).toBeLessThanOrEqual(copy.x);
    // the copy icons and "进群" stand exactly where they stand without the checks
    const { shown, without } = await placesWithAndWithoutChecks(page, '.details__group-copy, .details__group-join');
    // Without this, two empty lists would count as equal and the next line would prove nothing.
    expect(shown.length).toBeGreaterThan(1);
    expect(shown).toEqual(without);
    // Showing a contact sends no check; only the tap below does.
    expect(checks).toEqual([]);

    await check.click();
    const verdict = top(page).getByTestId('contact-verdict');
    await expect(verdict).toHaveText(`${group.qqGroup}是岚珀集官方账号(交易群:${group.qqName}),请放心沟通`);
    await expect(verdict).toHaveClass(/verdict-line__text--official/);
    expect(checks).toEqual([new URLSearchParams({ account: group.qqGroup }).toString()]);
    await shot(page, 'details-groups');
    expect(await axeViolations(page, '.contact-check', '.verdict-line')).toEqual([]);

    const lookalike = '700001375';
    // The account is put in the link with a space on each side, and the entry must show it
    // trimmed.
    await openPage(page, `pages/verify/verify?account=${encodeURIComponent(` ${lookalike} `)}`);
    await expect(top(page).getByTestId('service-input')).toHaveValue(lookalike);
    await expect(top(page).getByTestId('contact-verdict')).toHaveCount(0);
    // Still the one check from the product page: opening the link fills the entry but asks nothing
    // until the button is tapped.
    expect(checks).toHaveLength(1);

    await top(page).getByTestId('service-submit').click();
    const warned = top(page).getByTestId('contact-verdict');
    await expect(warned).toHaveText(`${lookalike}非岚珀集官方账号,请谨慎交易,谨防受骗!`);
    await expect(warned).toHaveClass(/verdict-line__text--warned/);
    await expect(page.locator('.verify-notify')).toHaveClass(/van-notify--danger/);
    await shot(page, 'verify');
    expect(await axeViolations(page, '.verify__panel .verdict-line')).toEqual([]);
    // the bar goes, the verdict under the entry stays
    await expect(page.locator('.verify-notify')).toBeHidden({ timeout: 6000 });
    await expect(warned).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('merchants, service contacts and after-sale staff check as official, and a checked one stays checked', async ({ page, context, request, server, errors }) => {
    // Granted before any page opens, so that clipboard calls made by the pages are not held up by
    // a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const checks = watchChecks(page);
    const merchants = await post<{ bname: string; merchantType: string; account: string }[]>(request, server.url, '/api/open/get-recycling-merchant');
    const qq = merchants.find((m) => m.merchantType === 'QQ')!;

    await openPage(page, 'pages/merchant/merchant');
    await top(page).getByTestId('merchant').filter({ hasText: qq.bname }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: `已经为您复制好${qq.bname}` });
    await dialog.getByRole('button', { name: `验证 ${qq.account}` }).click();
    await expect(dialog.getByTestId('contact-verdict')).toHaveText(new RegExp(`^${qq.account}是岚珀集官方账号`));
    await shot(page, 'merchant');
    await dialog.getByRole('button', { name: '确定' }).click();

    await openPage(page, 'pages/serviceTo/serviceTo?gameId=205');
    const contact = top(page).getByTestId('service-contact').first();
    await expect(contact).toBeVisible();
    const buttons = await placesWithAndWithoutChecks(page, '.service-to__contact-btn');
    expect(buttons.shown).toEqual(buttons.without);
    // The name is read from the screen because it is part of both the button's label and the
    // verdict.
    const title = await contact.locator('.service-to__contact-title').innerText();
    await contact.getByRole('button', { name: `验证 ${title}` }).click();
    await expect(top(page).getByTestId('contact-verdict').first()).toHaveText(new RegExp(`^${title}是岚珀集官方账号`));
    await shot(page, 'service-contacts');

    await openPage(page, 'pages/afterSale/afterSale');
    const person = top(page).getByTestId('contact').first();
    const name = await person.locator('.after-sale__person-name').innerText();
    await top(page).getByRole('button', { name: `验证 ${name}` }).click();
    await expect(top(page).getByTestId('contact-verdict').first()).toHaveText(new RegExp(`^${name}是岚珀集官方账号`));
    await top(page).getByTestId('contact-verdict').first().scrollIntoViewIfNeeded();
    await shot(page, 'after-sale');
    // One check for each of the three pages visited. The next visit must leave this number
    // unchanged, which shows that the verdict came without a new request.
    expect(checks).toHaveLength(3);

    // a second visit shows the contact as checked at once, without asking again
    await openPage(page, 'pages/serviceTo/serviceTo?gameId=205');
    await expect(top(page).getByTestId('contact-verdict').filter({ hasText: `${title}是岚珀集官方账号` })).toBeVisible();
    expect(checks).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

test.describe('the safety brief', () => {
  // Applies to this group only; the tests above keep the fixture's default.
  test.use({ safetyBriefRead: false });

  test('shows once on this phone before money moves, and stays read after a reload', async ({ page, request, server, errors }) => {
    await signIn(page, demo.verified);
    await openPage(page, 'pages/withdraw/withdraw');
    const sheet = page.getByRole('dialog', { name: '交易安全提醒' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('li')).toHaveCount(4);
    // Focus has to be on the sheet itself, not on a button inside it.
    await expect(sheet).toBeFocused();
    // the whole sheet fits on the phone's screen once it has slid in
    await expect(sheet.getByRole('button', { name: '我知道了' })).toBeInViewport({ ratio: 1 });
    await shot(page, 'withdraw-brief');
    expect(await axeViolations(page, '[data-testid="safety-brief"]')).toEqual([]);
    await sheet.getByRole('button', { name: '我知道了' }).click();
    await expect(sheet).toBeHidden();
    // The key is passed as an argument because the function runs in the browser and cannot see
    // this module's constants.
    expect(await page.evaluate((key) => localStorage.getItem(key), SAFETY_BRIEF_KEY)).toBe('1');

    await page.reload();
    // Waiting for the page's own button comes first: a dialog that is not there yet also counts as
    // hidden, so the next check could otherwise pass before the page is drawn.
    await expect(page.getByTestId('withdraw-submit')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '交易安全提醒' })).toBeHidden();
    await shot(page, 'withdraw');

    // on a phone that has not read it, the order confirmation shows it too, and its link leads to the check
    await page.evaluate((key) => localStorage.removeItem(key), SAFETY_BRIEF_KEY);
    const list = await request.post(`${server.url}//api/open/product/get-product-list`, { form: { pageNum: '1', pageSize: '1' } });
    const [product] = ((await list.json()) as { rows: { id: number }[] }).rows;
    await openPage(page, `pages/order/order?id=${product.id}`);
    await expect(top(page).getByTestId('order-product')).not.toBeEmpty();
    // The sheet locator is looked up afresh on each use, so the one made on the withdrawal page
    // also finds the sheet here.
    await expect(sheet.getByRole('button', { name: '我知道了' })).toBeInViewport({ ratio: 1 });
    await shot(page, 'order-brief');
    await sheet.getByRole('button', { name: '验证查询' }).click();
    // The closing $ demands an address without an account, which is why the entry below must be
    // empty.
    await page.waitForURL(/#\/pages\/verify\/verify$/);
    await expect(top(page).getByTestId('service-input')).toHaveValue('');
    expect(errors).toEqual([]);
  });
});
