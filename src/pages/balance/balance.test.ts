/*
 * Drives the balance page through its two sources, the user with the wallet and the paged ledger,
 * both answered by a fake server. The tests cover how rows are drawn, when a withdrawal is
 * refused, and what paging does when the page is shown again. Toasts are spied on and the page
 * stack is read, so a refusal shows as a message with no change of route.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { List } from 'vant';
import { fakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { getCurrentPages } from '@/frame/page-stack';
import { setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Balance from './balance.vue';

const ROUTE = 'pages/balance/balance';

/**
 * Answers like a paged endpoint with 10 rows a page. For a total of 35, page 4 starts at 30 and
 * gets min(10, 5) = 5 rows; page 5 would start at 40, where the max with 0 turns -5 into an empty
 * page.
 */
function ledgerPages(total: number) {
  return (req: RecordedRequest) => {
    const pageNum = Number(req.fields.pageNum);
    const start = (pageNum - 1) * 10;
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => ({
      id: start + i + 1,
      moneyType: '交易',
      remarks: `收入${start + i + 1}`,
      accessType: '收入',
      money: 1,
      createTime: '2024-05-01 10:00:00',
    }));
    return { code: 0, rows, total };
  };
}

/**
 * Without an argument the user has no userExtension at all, which differs from a wallet holding 0.
 */
function user(cash?: number | string) {
  return { code: 0, data: { userId: 7, userExtension: cash === undefined ? undefined : { cash } } };
}

describe('balance page', () => {
  it('asks for the ledger newest first and draws each row by its rules', async () => {
    setStorage('token', 't');
    const server = fakeServer()
      .on('/api/user/get-user-info', user('88.50'))
      .on('/api/user/flowing-list', {
        code: 0,
        total: 2,
        rows: [
          { id: 1, moneyType: '提现', remarks: '提现到支付宝', accessType: '支出', money: 30, createTime: '2024-05-02 09:00:00' },
          { id: 2, moneyType: '交易', remarks: '出售商品收入', accessType: '收入', money: 12.5, createTime: '2024-05-01 08:00:00' },
        ],
      });
    const { wrapper } = await mountPage(Balance, ROUTE);

    const [call] = server.calls('/api/user/flowing-list');
    // The fields are compared as text, and toEqual on the whole object also fails on an unexpected
    // extra one.
    expect(call.fields).toEqual({ pageSize: '10', pageNum: '1', orderByColumn: 'createTime', isAsc: 'DESC' });
    expect(server.calls('/api/user/get-user-info')).toHaveLength(1);
    // The trailing zero must survive, so the amount cannot pass through a number on its way to the
    // screen.
    expect(wrapper.get('[data-testid="balance-amount"]').text()).toBe('88.50');
    const rows = wrapper.findAll('[data-testid="ledger-row"]').map((r) => r.text());
    expect(rows[0]).toContain('申请提现');
    // A withdrawal row shows a fixed title in place of its remarks, while the other row keeps its
    // own.
    expect(rows[0]).not.toContain('提现到支付宝');
    // The server sends a positive 30; the sign shown goes with the direction in accessType.
    expect(rows[0]).toContain('-30');
    expect(rows[1]).toContain('出售商品收入');
    expect(rows[1]).toContain('+12.5');
    expect(wrapper.text()).toContain('-- 全在这里了啦--');
  });

  it.each([
    ['a balance of 0', user(0)],
    ['no wallet at all', user()],
  ])('with %s shows 0 and refuses the withdrawal', async (_case, reply) => {
    fakeServer().on('/api/user/get-user-info', reply).on('/api/user/flowing-list', { code: 0, rows: [], total: 0 });
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper } = await mountPage(Balance, ROUTE);
    expect(wrapper.get('[data-testid="balance-amount"]').text()).toBe('0');
    await wrapper.get('.balance__withdraw').trigger('click');
    expect(toast).toHaveBeenCalledWith('您没有余额!', { icon: 'fail' });
    // The route is checked too, since a toast alone would not rule out that the withdrawal page
    // opened behind it.
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE);
  });

  it('refuses the withdrawal until the user has arrived', async () => {
    const server = fakeServer().on('/api/user/flowing-list', { code: 0, rows: [], total: 0 });
    // Holds the reply back, so the first click falls in the time when the page is drawn but the
    // balance of 50 is unknown.
    const held = server.hold('/api/user/get-user-info', user(50));
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper } = await mountPage(Balance, ROUTE);
    await wrapper.get('.balance__withdraw').trigger('click');
    expect(toast).toHaveBeenCalledWith('您没有余额!', { icon: 'fail' });
    held.release();
    // Lets the released reply reach the page before the second click, which must now go through.
    await flushPromises();
    await wrapper.get('.balance__withdraw').trigger('click');
    expect(getCurrentPages().at(-1)?.route).toBe('pages/withdraw/withdraw');
  });

  it('shows the empty notice without movements', async () => {
    fakeServer().on('/api/user/get-user-info', user(1)).on('/api/user/flowing-list', { code: 0, rows: [], total: 0 });
    const { wrapper } = await mountPage(Balance, ROUTE);
    expect(wrapper.text()).toContain('您暂时还没有交易记录~');
  });

  it('comes back from the third page to the first page once, without repeated rows', async () => {
    const server = fakeServer().on('/api/user/get-user-info', user(100)).on('/api/user/flowing-list', ledgerPages(35));
    const { wrapper, show } = await mountPage(Balance, ROUTE);
    // the list asks for further pages as long as its end is in view
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    // 35 rows at 10 a page need four requests, and loading has to stop there without asking for a
    // fifth page.
    expect(server.calls('/api/user/flowing-list').map((c) => c.fields.pageNum)).toEqual(['1', '2', '3', '4']);
    expect(wrapper.findAll('[data-testid="ledger-row"]')).toHaveLength(35);

    // Remembers how many calls were made, which is also the index of the first call that the
    // coming show makes.
    const before = server.calls('/api/user/flowing-list').length;
    await show();
    expect(server.calls('/api/user/flowing-list')[before].fields.pageNum).toBe('1');
    const titles = wrapper.findAll('.balance__row-title').map((t) => t.text());
    // The length is left open because the list may go on to load further pages after the first.
    // Titles counting up from 1 without a gap rule out repeated rows and leftovers from the
    // earlier visit.
    expect(titles).toEqual(Array.from({ length: titles.length }, (_, i) => `收入${i + 1}`));
    expect(titles.length).toBeGreaterThanOrEqual(10);
    // One user request from mounting and one from the show, so the balance is refreshed along with
    // the ledger.
    expect(server.calls('/api/user/get-user-info')).toHaveLength(2);
  });
});
