/*
 * Plays a seller in the browser: one test takes a listing through publishing, editing, leaving the
 * sale and returning to it, the other signs in halfway and checks where back leads. The helpers
 * find form rows, pickers, tabs and listings on the visible page only, or among visible popups,
 * since several pages can be in the document at once. Each test makes its own listing with a
 * time-stamped title and finds it again by that title on the following pages.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openPage, signIn, demo } from './support/fixtures';

// A 1×1 PNG; the second picture differs by its colour byte so the server stores two files.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const pictures = [
  { name: 'front.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') },
  { name: 'back.png', mimeType: 'image/png', buffer: Buffer.from(PNG.replace('k+M9', 'k+M8'), 'base64') },
];
/**
 * Waited after publishing and again after editing, before the on-sale tab is opened. It has to
 * outlast the server's review delay, or the listing may not be on sale yet.
 */
const APPROVE_WAIT_MS = 1300;

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const top = (page: Page): Locator => page.locator('.page-frame:not(.page-frame--hidden)');

/**
 * The label is matched whole, apart from spaces around it. A plain string would match any part of
 * a label, so one row's name could also catch a longer one.
 */
const row = (page: Page, label: string): Locator =>
  top(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) });

/**
 * Opens the row's picker, chooses and confirms, then checks that the value reached the form. The
 * option text must fit a single item, because a tap on several matches fails.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click();
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') });
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  await picker.locator('.van-picker__confirm').click();
  // The popup has to be gone before the next pick, which would otherwise find this one still
  // visible.
  await expect(picker).toBeHidden();
  await expect(row(page, label).locator('input')).toHaveValue(option);
}

/**
 * Returns right after the tap without waiting for the list; the callers' next step on a listing
 * does the waiting.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await top(page).locator('.van-tab', { hasText: name }).click();
}

/**
 * Matches any listing whose text contains the title, so the original title would also find the
 * edited listing, but the edited title cannot find an unedited one.
 */
const listing = (page: Page, title: string): Locator => top(page).locator('[data-testid="listing"]', { hasText: title });

/**
 * The text is compared before confirming, so an unexpected dialog fails the test and is not
 * accepted. Waiting for it to close keeps the next call from finding the old one.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText(title);
  await dialog.locator('.van-dialog__confirm').click();
  await expect(dialog).toBeHidden();
}

test('a verified seller lists an account, edits it, takes it off sale and puts it back', async ({ page, errors }) => {
  await signIn(page, demo.verified);
  await expect(page).not.toHaveURL(/pages\/login\/login/);

  await openPage(page, 'pages/sell/sell');
  await top(page).getByText('去上传').click();
  await top(page).getByText('王者荣耀', { exact: true }).first().click();
  await expect(page).toHaveURL(/releaseProduct\?gameId=205/);
  // The test never fills this field; the form must bring a value by itself.
  await expect(row(page, '客户端').locator('input')).not.toHaveValue('');

  await pick(page, '账号来源', '自己注册');
  await pick(page, '有无二次实名', '否');
  await pick(page, '是否防沉迷', '是');
  // The time stamp keeps the title apart from listings left by earlier runs.
  const title = `国服荣耀王者 ${Date.now()}`;
  await row(page, '商品标题').locator('input').fill(title);
  await row(page, '游戏账号').locator('input').fill('e2e-player');
  await row(page, '联系手机').locator('input').fill('13812345678');
  await top(page).locator('.release__price input').fill('612.345');
  // The third decimal is cut off, not rounded: 612.345 becomes 612.34 and not 612.35.
  await expect(top(page).locator('.release__price input')).toHaveValue('612.34');
  await expect(top(page).getByTestId('fee-line')).toHaveText('当前商品服务费31');

  await top(page).locator('input[type="file"]').setInputFiles(pictures);
  const previews = top(page).locator('.van-uploader__preview');
  await expect(previews).toHaveCount(2);
  // Vant lays this mask over a picture while it is uploading or has failed, so none may remain
  // before submitting.
  await expect(top(page).locator('.van-uploader__mask')).toHaveCount(0);
  // all() does not wait for elements, so it relies on the count of two checked above. An http
  // address shows that the preview now comes from a server and not from the local file.
  for (const img of await previews.locator('img').all()) await expect(img).toHaveAttribute('src', /^http/);

  await top(page).getByTestId('release-submit').click();
  await expect(page.locator('.van-toast:visible')).toContainText('上传成功!');
  await expect(page).toHaveURL(/pages\/mysell\/mysell/);
  await expect(listing(page, title)).toContainText('￥612.34');

  // the server approves a new listing after its review delay (which may be over already)
  await page.waitForTimeout(APPROVE_WAIT_MS);
  await openTab(page, '在售商品');
  await expect(listing(page, title)).toContainText('在售中');

  await listing(page, title).getByText('修改商品').click();
  // The same form page serves both uses: a gameId in the address starts a new listing, an id opens
  // an existing one.
  await expect(page).toHaveURL(/releaseProduct\?id=\d+/);
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('修改资料');
  await expect(row(page, '商品标题').locator('input')).toHaveValue(title);
  // Both pictures come back with the saved listing, so the edit is submitted without choosing
  // files again.
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(2);
  const edited = `${title} 改`;
  await row(page, '商品标题').locator('input').fill(edited);
  await top(page).getByTestId('release-submit').click();
  await expect(page.locator('.van-toast:visible')).toContainText('修改成功!');
  await expect(page).toHaveURL(/pages\/mysell\/mysell/);
  await expect(listing(page, edited)).toBeVisible();

  await page.waitForTimeout(APPROVE_WAIT_MS);
  await openTab(page, '在售商品');
  await listing(page, edited).getByText('下架商品').click();
  await confirmDialog(page, '确认下架该订单?');
  await expect(page.locator('.van-toast:visible')).toContainText('下架成功');
  await openTab(page, '已下架');
  // The listing must have moved to this tab, which is where it can be put back on sale.
  await expect(listing(page, edited)).toContainText('已下架');

  await listing(page, edited).getByText('上架商品').click();
  await confirmDialog(page, '确认上架该订单?');
  await expect(page.locator('.van-toast:visible')).toContainText('上架成功');
  await openTab(page, '在售商品');
  await expect(listing(page, edited)).toContainText('在售中');
  expect(errors).toEqual([]);
});

test('a seller who started signed out signs in on the way, publishes, and goes back from my listings to the game picker', async ({ page, errors }) => {
  await openPage(page, 'pages/sell/sell');
  await top(page).getByText('去上传').click();
  await top(page).getByText('王者荣耀', { exact: true }).first().click();
  // Found by its route and not just as the visible page, so filling waits for the sign-in and
  // cannot touch the page before it.
  const login = page.locator('.page-frame[data-route="pages/login/login"]:not(.page-frame--hidden)');
  await login.getByPlaceholder('请输入手机号').fill(demo.verified.phone);
  await login.getByPlaceholder('请输入密码').fill(demo.verified.password);
  await login.getByTestId('agreement-box').click();
  await login.getByTestId('login-submit').click();
  // The chosen game survives the sign-in: the form opens for it without a second pick.
  await expect(page).toHaveURL(/releaseProduct\?gameId=205/);
  await expect(row(page, '选择游戏')).toContainText('王者荣耀');

  await pick(page, '账号来源', '自己注册');
  await pick(page, '有无二次实名', '否');
  await pick(page, '是否防沉迷', '是');
  const title = `签到后上架 ${Date.now()}`;
  await row(page, '商品标题').locator('input').fill(title);
  await row(page, '游戏账号').locator('input').fill('e2e-late-sign-in');
  await row(page, '联系手机').locator('input').fill('13812345678');
  await top(page).locator('.release__price input').fill('88');
  await top(page).locator('input[type="file"]').setInputFiles(pictures.slice(0, 1));
  await expect(top(page).locator('.van-uploader__mask')).toHaveCount(0);
  await top(page).getByTestId('release-submit').click();
  await expect(page).toHaveURL(/pages\/mysell\/mysell/);
  await expect(listing(page, title)).toBeVisible();

  // no form was left under the sign-in: back goes where a signed-in seller's back goes
  await page.locator('.page-frame:not(.page-frame--hidden) .van-nav-bar__left').click();
  await expect(page).toHaveURL(/pages\/gameList\/gameList/);
  // Counts hidden pages too, so zero means that the form has left the stack and is not merely
  // covered.
  await expect(page.locator('.page-frame[data-route="pages/releaseProduct/releaseProduct"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
