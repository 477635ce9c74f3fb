/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, ORIGIN, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
// A new server for each test, since the tests spend the balance and mark messages as read; with a
// shared one the results would depend on their order.
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => { await s.close(); });

const payImg = `${ORIGIN}/images/demo/avatar/u1.svg`;
/**
 * Asks the server anew on each call, so a value taken before an operation can be compared with one
 * taken after it.
 */
const wallet = async (token: string) => (await s.post('/api/user/get-user-info', {}, token)).data.userExtension;

describe('withdrawal', () => {
  it('holds the amount and writes a withdrawal entry at the top of the ledger', async () => {
    const token = await s.signIn();
    const before = await wallet(token);
    expect(before.cash).toBeGreaterThan(100);
    const reply = await s.post('/api/user/add-record', { paymentWay: 2, paymentAccount: 'me@example.com', paymentName: '林晓', payImg, money: '100.5' }, token);
    expect(reply.code).toBe(0);
    const after = await wallet(token);
    // Compared to two decimals because subtracting 100.5 in floating point may leave a tiny
    // remainder.
    expect(after.cash).toBeCloseTo(before.cash - 100.5, 2);
    // The amount moves from `cash` to `frozen`, so the sum of the two stays the same after the
    // request.
    expect(after.frozen).toBeCloseTo(before.frozen + 100.5, 2);
    const ledger = await s.post('/api/user/flowing-list', { pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'DESC' }, token);
    // The ledger gives the amount as a positive number; the direction is told by `accessType`
    // alone. The first row is the new entry because the list is asked for in descending order of
    // creation.
    expect(ledger.rows[0]).toMatchObject({ moneyType: '提现', money: 100.5, accessType: '支出' });
  });

  it('never pays out more than the available balance', async () => {
    const token = await s.signIn();
    const { cash } = await wallet(token);
    // One hundredth above the balance, the nearest amount that must be refused. Channel 3 goes
    // without a payment code, as the accepted request below shows.
    const refused = await s.post('/api/user/add-record', { paymentWay: 3, paymentAccount: '6222000011112222', paymentName: '林晓', payImg: '', money: String(cash + 0.01) }, token);
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toBe('可用余额不足');
    expect((await wallet(token)).cash).toBe(cash);
    // The limit is inclusive: exactly the whole balance may be withdrawn, which leaves 0. This
    // also relies on the refused request having held nothing back.
    expect((await s.post('/api/user/add-record', { paymentWay: 3, paymentAccount: '6222000011112222', paymentName: '林晓', payImg: '', money: String(cash) }, token)).code).toBe(0);
    expect((await wallet(token)).cash).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['no payment code for Alipay', { paymentWay: '2', payImg: '' }],
    ['a payment code from elsewhere', { paymentWay: '1', payImg: 'https://elsewhere.example/qr.png' }],
    ['a blank name', { paymentName: '   ' }],
    ['no account', { paymentAccount: '' }],
    ['zero', { money: '0' }],
    ['a negative amount', { money: '-5' }],
    ['not a number', { money: 'abc' }],
    ['an unknown channel', { paymentWay: '9' }],
  ])('refuses %s', async (_case, fields) => {
    const token = await s.signIn();
    const before = await wallet(token);
    // The row's fields are spread last and so override an otherwise acceptable request. That ties
    // each refusal to the field named in its case; the row for channel 2, for instance, fails for
    // want of a payment code that channel 3 does not need.
    const reply = await s.post('/api/user/add-record', { paymentWay: '3', paymentAccount: '6222', paymentName: '林晓', payImg: '', money: '10', ...fields }, token);
    expect(reply.code).not.toBe(0);
    // Compares the whole wallet record, so a refused request may not touch the frozen amount
    // either.
    expect(await wallet(token)).toEqual(before);
  });

  it('pages the ledger newest first', async () => {
    const token = await s.signIn();
    const rows: any[] = [];
    let total = 0;
    // Three pages of ten read at most 30 entries, so the length check below holds only while the
    // demo ledger is no longer than that.
    for (let page = 1; page <= 3; page++) {
      const reply = await s.post('/api/user/flowing-list', { pageNum: page, pageSize: 10, orderByColumn: 'createTime', isAsc: 'DESC' }, token);
      rows.push(...reply.rows);
      total = reply.total;
    }
    expect(rows).toHaveLength(total);
    const times = rows.map((r) => r.createTime);
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. The default order is by text, so the check relies on times whose text order
    // is their time order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows.some((r) => r.accessType === '收入')).toBe(true);
  });
});

describe('referral and messages', () => {
  it('lists the invitees with their reward', async () => {
    const token = await s.signIn();
    const invitees = (await s.post('/api/user/get-user-list', {}, token)).data;
    expect(invitees.length).toBeGreaterThanOrEqual(3);
    expect(invitees[0]).toMatchObject({ userName: expect.any(String), createTime: expect.any(String), money: expect.any(Number) });
    // The second demo account has invited nobody and gets an empty list, which shows that the list
    // belongs to the signed-in user.
    expect((await s.post('/api/user/get-user-list', {}, await s.signIn(DEMO.phone2, DEMO.password2))).data).toEqual([]);
  });

  it('counts unread notices until they are opened, and keeps personal ones personal', async () => {
    const token = await s.signIn();
    const counts = (await s.post('/api/user/get-read', {}, token)).data;
    expect(counts.gg).toBeGreaterThan(0);
    const official = (await s.post('/api/open/get-letter', { noticeType: 1 }, token)).data;
    expect(official[0]).toMatchObject({ noticeId: expect.any(Number), noticeTitle: expect.any(String), noticeContent: expect.stringContaining('<p>') });
    await s.post('/api/open/letter-info', { noticeId: official[0].noticeId }, token);
    // Exactly one less: fetching the list marked nothing as read, and opening the first notice
    // did. The first notice must therefore be unread at the start.
    expect((await s.post('/api/user/get-read', {}, token)).data.gg).toBe(counts.gg - 1);

    const mine = (await s.post('/api/open/get-letter', { noticeType: 2 }, token)).data;
    const everyone = (await s.post('/api/open/get-letter', { noticeType: 2 })).data;
    expect(mine.length).toBeGreaterThan(everyone.length);
    // A notice the signed-in user sees and a visitor does not. Visitors get a shorter list from
    // the same path, so the difference between the two lists holds the personal ones.
    const personal = mine.find((n: any) => !everyone.some((e: any) => e.noticeId === n.noticeId));
    // Without the token, a personal notice is answered as if it did not exist, even to someone who
    // knows its id.
    expect((await s.post('/api/open/letter-info', { noticeId: personal.noticeId })).code).toBe(404);
  });

  it('reads the comment count down when the comment list is opened', async () => {
    const token = await s.signIn();
    expect((await s.post('/api/user/get-read', {}, token)).data.comment).toBeGreaterThan(0);
    // Unlike notices, which count down one by one as they are opened, comments are all marked as
    // read by fetching their list.
    const list = (await s.post('/api/user/get-comment', {}, token)).data;
    expect(list[0]).toMatchObject({ pid: expect.any(Number), userName: expect.any(String), about: expect.any(String), content: expect.any(String) });
    expect((await s.post('/api/user/get-read', {}, token)).data.comment).toBe(0);
  });
});
