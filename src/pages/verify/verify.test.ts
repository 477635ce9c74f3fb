/*
 * Checks the two lookups of the verification page, one for service accounts and one for the black
 * list, through what they send and where the answer appears: toast, notify bar, table or the line
 * under the entry. The toast is replaced by a spy throughout, while the bar and the table are real
 * and are looked up in the document body. Most tests go through lookup(), which mounts first and
 * leaves the typing and tapping to run(), so that a reply can be registered in between.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import * as feedback from '@/frame/feedback';
import Verify from './verify.vue';

const SERVICE = '/api/open/get-customer-service';
const BLACK = '/api/open/get-blacklist';

/**
 * A function and not a constant, because the bar only comes into being after a lookup; it is
 * rendered outside the page's wrapper.
 */
const notifyBar = () => document.body.querySelector('.verify-notify');

async function lookup(kind: 'service' | 'black', account: string) {
  const server = fakeServer();
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  const page = await mountPage(Verify, 'pages/verify/verify');
  // run is handed back unstarted: the caller registers its reply on server first, and the final
  // flush lets that reply be processed before the checks.
  return { server, page, toast, run: async () => {
    await page.wrapper.find(`[data-testid="${kind}-input"]`).setValue(account);
    await page.wrapper.find(`[data-testid="${kind}-submit"]`).trigger('click');
    await flushPromises();
  } };
}

describe('verification query', () => {
  it.each([
    ['service', '请输入需要查询的客服号码!', SERVICE],
    ['black', '请输入需要查询的号码!', BLACK],
  ] as const)('an empty %s entry asks for the account and sends nothing', async (kind, message, path) => {
    // Three spaces count as empty, so the entry must be trimmed before it is tested.
    const { server, run, toast } = await lookup(kind, '   ');
    await run();
    expect(toast).toHaveBeenCalledWith(message);
    expect(server.calls(path)).toHaveLength(0);
  });

  it.each([
    ['800100是岚珀集官方客服,请放心沟通', 'van-notify--success'],
    ['800100非岚珀集官方客服,请谨慎交易!', 'van-notify--danger'],
  ])('shows the verdict "%s" in the toast and the bar as %s', async (verdict, style) => {
    const { server, run, toast } = await lookup('service', '800100');
    // Both verdicts arrive with code 0 and as plain text, so the wording is all the page has to
    // choose between success and danger.
    server.on(SERVICE, { code: 0, data: verdict });
    await run();
    expect(server.calls(SERVICE).map((r) => r.fields)).toEqual([{ account: '800100' }]);
    expect(notifyBar()?.textContent).toBe(verdict);
    expect(notifyBar()?.classList.contains(style)).toBe(true);
    // The toast must agree with the bar: the success style goes with the success icon, the danger
    // style with fail.
    expect(toast).toHaveBeenCalledWith(verdict, expect.objectContaining({ icon: style.endsWith('success') ? 'success' : 'fail' }));
  });

  it('a black-list lookup without a match reassures in the success style and opens no table', async () => {
    const { server, run, page } = await lookup('black', 'nobody');
    server.on(BLACK, { code: 0, data: [] });
    await run();
    expect(server.calls(BLACK).map((r) => r.fields)).toEqual([{ account: 'nobody' }]);
    expect(notifyBar()?.textContent).toBe('当前未查询到该黑号,但还是要注意安全!');
    expect(notifyBar()?.classList.contains('van-notify--success')).toBe(true);
    expect(document.body.querySelectorAll('[data-testid="black-row"]')).toHaveLength(0);
    // The account stays in the field after the lookup, so it can be corrected or sent again.
    expect((page.wrapper.find('[data-testid="black-input"]').element as HTMLInputElement).value).toBe('nobody');
  });

  it('a match opens the table with one row per entry', async () => {
    const { server, run, toast } = await lookup('black', '123456789');
    server.on(BLACK, {
      code: 0,
      data: [
        { id: 2, account: '123456789', type: '手机', reason: '交易后恶意找回账号', createTime: '2026-11-20 10:00:00' },
        { id: 1, account: '123456789', type: 'QQ', reason: '冒充平台客服骗取定金', createTime: '2026-11-02 08:30:00' },
      ],
    });
    await run();
    expect(toast).toHaveBeenCalledWith('查询成功!', { icon: 'success' });
    // Turns the table into rows of cell texts, so one comparison covers the number of rows, their
    // order and the columns. The reply's order is kept, and createTime is cut to its date:
    // '2026-11-20 10:00:00' becomes '2026-11-20'.
    const rows = [...document.body.querySelectorAll('[data-testid="black-row"]')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toEqual([
      ['123456789', '手机', '交易后恶意找回账号', '2026-11-20'],
      ['123456789', 'QQ', '冒充平台客服骗取定金', '2026-11-02'],
    ]);
  });

  it('a refused lookup shows the server\'s reason', async () => {
    const { server, run, toast } = await lookup('service', 'x');
    server.on(SERVICE, { code: 500, msg: '查询太频繁' });
    await run();
    expect(toast).toHaveBeenCalledWith('查询太频繁');
    // The server's reason goes to the toast only; the bar is kept for verdicts.
    expect(notifyBar()).toBeNull();
  });
});

describe('verification query without a reply', () => {
  it.each(['service', 'black'] as const)('a %s lookup that gets no reply shows only the gateway\'s toast', async (kind) => {
    const { server, run, toast } = await lookup(kind, '800100');
    server.fail(kind === 'service' ? SERVICE : BLACK);
    await run();
    // Compares the complete list of toasts, so a second message added by the page itself would
    // fail.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请求接口失败']);
    expect(notifyBar()).toBeNull();
    expect(document.body.querySelectorAll('[data-testid="black-row"]')).toHaveLength(0);
  });
});

describe('verification query opened from a link', () => {
  // Expected values: the outer spaces are trimmed; 60 + 7 = 67 characters are cut to 64, which
  // leaves "bcde" of the tail; and '50%25' stays as it is, where one more decoding would make it
  // '50%'.
  it.each([
    ['an account with spaces around it', '  800100200 ', '800100200'],
    ['an account longer than 64 characters', `${'a'.repeat(60)}bcdefgh`, `${'a'.repeat(60)}bcde`],
    ['text that looks encoded, decoded once by the page stack only', '50%25', '50%25'],
  ])('%s fills the entry and asks nothing until the tap', async (_case, account, entry) => {
    // The reply is ready from the start, so a lookup sent on opening would be answered and show up
    // in the checks before the tap.
    const server = fakeServer().on(SERVICE, { code: 0, data: `${entry}非岚珀集官方账号` });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper } = await mountPage(Verify, 'pages/verify/verify', { account });
    const input = wrapper.find<HTMLInputElement>('[data-testid="service-input"]');
    expect(input.element.value).toBe(entry);
    expect(server.calls(SERVICE)).toHaveLength(0);
    expect(notifyBar()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(wrapper.find('[data-testid="contact-verdict"]').exists()).toBe(false);

    await wrapper.find('[data-testid="service-submit"]').trigger('click');
    await flushPromises();
    // The request carries the cleaned entry and not the raw text from the link.
    expect(server.calls(SERVICE).map((r) => r.fields)).toEqual([{ account: entry }]);
  });
});

describe('the verdict under the entry', () => {
  it.each([
    ['800100是岚珀集官方账号,请放心沟通', 'verdict-line__text--official'],
    ['800100非岚珀集官方账号,请谨慎交易!', 'verdict-line__text--warned'],
  ])('"%s" stays written in its style after the bar has gone, until the entry changes', async (verdict, style) => {
    // Installed before mounting, so that the bar's closing timer is created under the fake clock
    // and ten seconds can be skipped.
    vi.useFakeTimers();
    const { server, run, page } = await lookup('service', '800100');
    server.on(SERVICE, { code: 0, data: verdict });
    await run();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    // The closed bar stays in the document and is only hidden, so its style is checked and not its
    // absence.
    expect(notifyBar()?.getAttribute('style')).toContain('display: none');
    // Looks the line up afresh on each call, since it is removed later in the test.
    const line = () => page.wrapper.find('[data-testid="contact-verdict"]');
    expect(line().text()).toBe(verdict);
    expect(line().classes()).toContain(style);

    await page.wrapper.find('[data-testid="service-input"]').setValue('800101');
    expect(line().exists()).toBe(false);
  });

  it('a reply that arrives after the entry was changed is not written under the new entry', async () => {
    const server = fakeServer();
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    // Holds the reply back until release(), which allows the entry to change while the request is
    // under way: 800100 is sent, 900100 is typed, and only then does the verdict on 800100 arrive.
    // Written under the new entry, it would judge the wrong account.
    const held = server.hold(SERVICE, { code: 0, data: '800100非岚珀集官方账号' });
    const { wrapper } = await mountPage(Verify, 'pages/verify/verify');
    await wrapper.find('[data-testid="service-input"]').setValue('800100');
    await wrapper.find('[data-testid="service-submit"]').trigger('click');
    await wrapper.find('[data-testid="service-input"]').setValue('900100');
    held.release();
    await flushPromises();
    expect(wrapper.find('[data-testid="contact-verdict"]').exists()).toBe(false);
  });
});
