/*
 * Walks a user's account through the browser: signing in by password or SMS code, registering,
 * resetting a password, real-name verification, renaming and signing out. Screens are driven
 * through the UI, while the own fixture supplies what the page cannot show, the SMS code and the
 * server address. Several screens share placeholders such as the phone field's, so inputs are
 * looked up inside top(page). The tests change the accounts they use: one replaces the password of
 * demo.verified while others sign in with the original, so they need server data that earlier
 * tests have not altered.
 */
import { testOnOwnServer as test, expect, openPage, signIn, demo, top, route } from './support/fixtures';
import type { APIRequestContext } from '@playwright/test';

/**
 * Asks for a single row and takes its id. With nothing on sale rows[0] is undefined, so the
 * calling test stops here with a TypeError.
 */
async function productOnSale(request: APIRequestContext, base: string): Promise<number> {
  const res = await request.post(`${base}//api/open/product/get-product-list`, { form: { pageNum: '1', pageSize: '1' } });
  const body = (await res.json()) as { rows: { id: number }[] };
  return body.rows[0].id;
}

test.describe('sign-in', () => {
  test('by password: a refusal keeps the form, a success lands on the my tab and is remembered', async ({ page }) => {
    await openPage(page, 'pages/login/login');
    await top(page).getByPlaceholder('请输入手机号').fill(demo.verified.phone);
    await top(page).getByPlaceholder('请输入密码').fill('wrong-password');
    await top(page).getByTestId('login-submit').click();
    // The password is wrong as well, yet the agreement message is the one expected: the unticked
    // box is reported ahead of the credentials.
    await expect(page.getByText('请先同意岚珀集《用户注册协议》和《隐私协议》!')).toBeVisible();
    await top(page).getByTestId('agreement-box').click();
    await top(page).getByTestId('login-submit').click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    expect(route(page)).toContain('pages/login/login');

    await signIn(page, demo.verified);
    expect(route(page)).toBe('#/pages/my/my');
    await expect(top(page).getByTestId('my-name')).not.toBeEmpty();
    await expect(page.getByText(demo.verified.phone)).toBeVisible();

    await openPage(page, 'pages/login/login');
    // The fields hold the pair that worked last, not the wrong password submitted earlier.
    await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(demo.verified.phone);
    await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue(demo.verified.password);
  });

  test('by SMS code: the code screen sends the code at once and the server code signs in', async ({ page, own }) => {
    await openPage(page, 'pages/login/login');
    await page.getByText('验证码登录').click();
    await top(page).getByPlaceholder('请输入手机号').fill(demo.fresh.phone);
    await top(page).getByTestId('tel-next').click();
    // Nothing was pressed on the code screen itself, so this message shows that opening it
    // triggers the sending. It also has to appear before the code is read from the server below.
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(top(page).getByTestId('code-resend')).toContainText('秒后重新获取');
    // Filling in the code is the last action; no submit button follows, so the complete code alone
    // must start the sign-in.
    await top(page).getByTestId('code-entry').fill(await own.smsCode(demo.fresh.phone));
    await page.waitForURL(/#\/pages\/my\/my$/);
    await expect(page.getByText(demo.fresh.phone)).toBeVisible();
  });
});

test('registration with the server SMS code ends in a prefilled login for the new account', async ({ page, own }) => {
  const phone = '13712345678';
  await openPage(page, 'pages/login/login');
  await page.getByText('新用户注册').click();
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByTestId('register-send').click();
  // The running countdown is the sign that sending has started; asking for the code earlier could
  // find none.
  await expect(top(page).getByTestId('register-send')).toContainText('秒后重新获取');
  await top(page).getByPlaceholder('请输入验证码').fill(await own.smsCode(phone));
  await top(page).getByPlaceholder('请设置6-32位登录密码').fill('secret-42');
  await top(page).getByPlaceholder('请再次输入密码').fill('secret-42');
  await top(page).getByTestId('register-submit').click();
  await expect(page.getByText('请先同意岚珀集注册协议!')).toBeVisible();
  await top(page).getByTestId('register-agreement').click();
  // The form is not filled in again, so the refusal must have left the phone, code and passwords
  // in place.
  await top(page).getByTestId('register-submit').click();

  await expect(page.getByText('恭喜您注册成功!')).toBeVisible();
  await top(page).getByRole('button', { name: '去登录' }).click();
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(phone);
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue('secret-42');
  // The consent given at registration does not tick the login page's own box.
  await top(page).getByTestId('agreement-box').click();
  await top(page).getByTestId('login-submit').click();
  await page.waitForURL(/#\/pages\/my\/my$/);
  // The account was never given a name; the expected one ends in the last four digits of the
  // phone, 13712345678 giving 5678.
  await expect(top(page).getByTestId('my-name')).toHaveText('用户5678');
});

test('a password reset started on a product page comes back to that product', async ({ page, own, request }) => {
  const id = await productOnSale(request, own.url);
  await openPage(page, `pages/details/details?id=${id}`);
  await top(page).getByTestId('buy').click();
  // No $ at the end, unlike the my tab patterns, so a query after the login route is accepted.
  await page.waitForURL(/#\/pages\/login\/login/);
  await page.getByText('找回密码').click();
  await top(page).getByPlaceholder('请输入手机号').fill(demo.verified.phone);
  await top(page).getByTestId('tel-next').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await top(page).getByTestId('code-entry').fill(await own.smsCode(demo.verified.phone));
  await page.waitForURL(/#\/pages\/login\/password/);
  await top(page).getByPlaceholder('请输入新密码').fill('brand-new-9');
  await top(page).getByPlaceholder('请再次输入新密码').fill('brand-new-8');
  await top(page).getByTestId('password-submit').click();
  await expect(page.getByText('两次密码输入不一致!')).toBeVisible();
  // Only the repeated password is corrected; the first field must still hold its value after the
  // mismatch.
  await top(page).getByPlaceholder('请再次输入新密码').fill('brand-new-9');
  await top(page).getByTestId('password-submit').click();

  await expect(page.getByText('您已经成功修改密码')).toBeVisible();
  await top(page).getByRole('button', { name: '去刚刚预览的页面' }).click();
  await page.waitForURL(/#\/pages\/details\/details/);
  // Anchored at both ends so the id must match whole: for id 12, "?id=12" and "?id=12&" pass but
  // "?id=123" does not.
  expect(route(page)).toMatch(new RegExp(`^#/pages/details/details\\?id=${id}&?$`));

  // the new password is the one the server takes now
  await page.context().clearCookies();
  // Works on the origin of the page now open, so it has to run while the app is still loaded.
  // Dropping the stored state along with the cookies makes the next sign-in depend on the password
  // given there.
  await page.evaluate(() => localStorage.clear());
  // demo.verified still carries the old password, hence the pair written out here.
  await signIn(page, { phone: demo.verified.phone, password: 'brand-new-9' });
});

test('real-name verification from the my page returns to the my tab, which then shows the name', async ({ page }) => {
  await signIn(page, demo.fresh);
  await expect(top(page).getByTestId('tool-0')).toContainText('去实名');
  await top(page).getByTestId('tool-0').click();
  await page.waitForURL(/#\/pages\/login\/real/);
  await top(page).getByPlaceholder('请输入您的真实姓名').fill('  张小凡 ');
  // Only 17 characters, one short of a full number.
  await top(page).getByPlaceholder('请输入您的身份证号').fill('11010519900307123');
  await top(page).getByTestId('real-submit').click();
  await expect(page.getByText('请输入您的身份证号,或输入不正确!')).toBeVisible();
  // 18 characters with a matching check character: the weighted sum of the first 17 digits is 200,
  // and 200 mod 11 is 2, which stands for X.
  await top(page).getByPlaceholder('请输入您的身份证号').fill('11010519900307128X');
  await top(page).getByTestId('real-submit').click();

  await expect(page.getByText('您已实名认证成功')).toBeVisible();
  await top(page).getByRole('button', { name: '返回刚刚浏览的页面' }).click();
  await page.waitForURL(/#\/pages\/my\/my$/);
  await expect(top(page).getByTestId('tool-0')).toContainText('张小凡');
  await top(page).getByTestId('tool-0').click();
  await expect(page.getByText('您已实名,无需再次实名')).toBeVisible();
  // Once verified, the same entry only shows the message and no longer opens the form.
  expect(route(page)).toBe('#/pages/my/my');
});

test('profile: the name is edited, then signing out sends the my tab to a prefilled login', async ({ page }) => {
  await signIn(page, demo.verified);
  await top(page).getByTestId('my-setting').click();
  await page.waitForURL(/#\/pages\/edit\/edit/);
  await top(page).getByTestId('line-name').click();
  // Saved without typing anything: the refusal shows that the popup does not offer the current
  // name as its value.
  await top(page).getByTestId('popup-save').click();
  await expect(page.getByText('请输入名称!')).toBeVisible();
  await top(page).getByPlaceholder('请输入...').fill('一二三四五六七八九十甲乙');
  // Twelve characters were entered and the first eleven remain, so the limit cuts the end off
  // instead of rejecting the input.
  await expect(top(page).getByPlaceholder('请输入...')).toHaveValue('一二三四五六七八九十甲');
  await top(page).getByPlaceholder('请输入...').fill('新名字');
  await top(page).getByTestId('popup-save').click();
  await expect(page.getByText('修改成功!')).toBeVisible();
  await expect(top(page).getByTestId('line-name')).toContainText('新名字');

  await top(page).getByTestId('edit-logout').click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('退出成功!')).toBeVisible();
  await page.waitForURL(/#\/pages\/index\/index/);
  await top(page).getByRole('link', { name: '我的' }).click();
  await page.waitForURL(/#\/pages\/login\/login/);
  await expect(top(page).getByPlaceholder('请输入手机号')).toHaveValue(demo.verified.phone);
  // Signing out ends the session but keeps the remembered phone and password.
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue(demo.verified.password);
  await top(page).getByTestId('agreement-box').click();
  await top(page).getByTestId('login-submit').click();
  await page.waitForURL(/#\/pages\/my\/my$/);
  // The new name outlives the sign-out and shows again after a new login.
  await expect(top(page).getByTestId('my-name')).toHaveText('新名字');
});
