/*
 * Follows the safety brief through the real order, withdrawal and edit pages, with server replies
 * faked. One storage key remembers that the brief was read: opening a page only looks at it, while
 * confirming the sheet or following its verification link sets it. The tests therefore pair what
 * is visible in the document with what is stored, across unmounting, a second page and a sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { getStorage, setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Order from '@/pages/order/order.vue';
import Withdraw from '@/pages/withdraw/withdraw.vue';
import Edit from '@/pages/edit/edit.vue';
import { SAFETY_BRIEF_KEY } from './safety-brief';

/**
 * Each entry is a name for the test title and a function that mounts the page, so `PAGES[1][1]()`
 * opens the withdrawal page.
 */
const PAGES = [
  ['the order confirmation', () => mountPage(Order, 'pages/order/order', { id: '42' })],
  ['the withdrawal', () => mountPage(Withdraw, 'pages/withdraw/withdraw')],
] as const;

function servers() {
  return fakeServer()
    .on('/api/open/product/get-product', { code: 0, data: { id: 42, title: '满级账号', price: 45, gameId: 5 } })
    .on('/api/user/get-user-info', { code: 0, data: { userName: '小明', userExtension: { cash: 100 } } });
}

/** The sheet as the user sees it: open, with its rules, or null. */
function brief() {
  // Searched in the whole document, so the sheet is found even when it is rendered outside the
  // page's own element.
  const sheet = document.body.querySelector<HTMLElement>('[data-testid="safety-brief"]');
  // A sheet that is absent and one that is hidden by its style both count as closed.
  if (!sheet || sheet.style.display === 'none') return null;
  return { sheet, rules: [...sheet.querySelectorAll('li')].map((li) => li.textContent?.trim() ?? '') };
}

async function tap(testId: string) {
  document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
  await flushPromises();
}

describe('the safety brief before money moves', () => {
  it.each(PAGES)('shows on %s the first time, as a modal sheet of four rules, and never again once read', async (_name, open) => {
    servers();
    const first = await open();
    const shown = brief();
    expect(shown?.sheet.getAttribute('role')).toBe('dialog');
    expect(shown?.sheet.getAttribute('aria-modal')).toBe('true');
    expect(shown?.rules).toHaveLength(4);
    // The `s` flag lets `.` cross line breaks, and the pattern also fixes the order in which the
    // topics appear across the joined rules.
    expect(shown?.rules.join('')).toMatch(/解冻金.*转账.*密码.*短信验证码.*验证查询.*官方交易群/s);
    // Merely showing the sheet must not store anything; the key changes to '1' after the tap.
    expect(getStorage(SAFETY_BRIEF_KEY)).toBe('');

    await tap('safety-brief-ok');
    expect(brief()).toBeNull();
    expect(getStorage(SAFETY_BRIEF_KEY)).toBe('1');
    first.wrapper.unmount();

    // both pages share the one brief: read on either, it stays closed on both
    for (const [, again] of PAGES) {
      // Each page is unmounted before the next one opens, because `brief()` searches the document
      // and could otherwise find the sheet of another page.
      const page = await again();
      expect(brief()).toBeNull();
      page.wrapper.unmount();
    }
  });

  it('is not read until the user says so: leaving the page with the sheet up shows it next time', async () => {
    servers();
    // The page is left without a tap on the sheet, so nothing is stored and the other page has to
    // show the brief again.
    (await PAGES[0][1]()).wrapper.unmount();
    await PAGES[1][1]();
    expect(brief()).not.toBeNull();
  });

  it('its link to the verification page closes it for good and opens that page', async () => {
    servers();
    await PAGES[1][1]();
    await tap('safety-brief-verify');
    await nextTick();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/verify/verify');
    expect(getStorage(SAFETY_BRIEF_KEY)).toBe('1');
  });

  it('leaves the page\'s own work alone: the order page loads its product under the sheet', async () => {
    const server = servers();
    await PAGES[0][1]();
    expect(brief()).not.toBeNull();
    // Exactly one product request, carrying the page's id as `pid`, shows that loading neither
    // waits for the sheet nor runs twice.
    expect(server.calls('/api/open/product/get-product').map((r) => r.fields)).toEqual([{ pid: '42' }]);
  });

  it('stays read after a sign-out, which clears only its own three keys', async () => {
    // The stub resolves at once, so code that awaits the toast goes on without a real one being
    // shown.
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    // Both keys are set before signing out, so the end can show that the token goes while the
    // brief's mark stays.
    setStorage(SAFETY_BRIEF_KEY, '1');
    setStorage('token', 't');
    const server = servers();
    await mountPage(Edit, 'pages/edit/edit');
    await tap('edit-logout');
    // The dialog is picked by its text, since the document may hold more than one.
    const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('退出登录'))!;
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(server.calls('/api/user/login-out')).toHaveLength(1);
    expect(getStorage('token')).toBe('');
    expect(getStorage(SAFETY_BRIEF_KEY)).toBe('1');
  });
});
