import { test, expect, openPage, signIn, demo, top } from './support/fixtures';

test('the client runs under its content security policy, inline settings script and styled server texts included', async ({ page, request, server, errors }) => {
  const document = await page.goto('/');
  const policy = (await document!.allHeaders())['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  // the inline script of index.html ran: its hash is in the policy
  expect(await page.evaluate(() => '__settingsReply' in window)).toBe(true);

  // a notice whose text carries a style attribute, shown through the sanitiser
  let styled = 0;
  for (let id = 1; id < 20 && !styled; id++) {
    const reply = await (await request.post(`${server.url}//api/open/letter-info`, { form: { noticeId: String(id) } })).json();
    if (String(reply.data?.noticeContent ?? '').includes('style=')) styled = id;
  }
  expect(styled).toBeGreaterThan(0);
  await signIn(page, demo.verified);
  await openPage(page, `pages/msg/msg?id=${styled}`);
  const marked = top(page).locator('.html-view span[style]').first();
  await expect(marked).toBeVisible();
  expect(await marked.evaluate((el) => getComputedStyle(el).color)).not.toBe(await marked.evaluate((el) => getComputedStyle(el.parentElement!).color));
  expect(errors).toEqual([]);
});

test('no other site can frame the client', async ({ page, server }) => {
  const frameAnswered = page.waitForResponse((r) => r.url() === `${server.url}/`);
  await page.setContent(`<iframe src="${server.url}/" style="width:300px;height:300px"></iframe>`);
  await frameAnswered;
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.waitForLoadState('load');
  // Chromium replaces a refused frame with its error page: the client's document never comes in
  expect(await frame.evaluate(() => document.querySelector('#app') !== null).catch(() => false)).toBe(false);
});
