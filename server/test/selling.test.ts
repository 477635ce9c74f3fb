/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDb } from './db.js';
import { DEMO, DEMO_USER_ID, ORIGIN, startTestServer, type TestServer } from './helpers.js';

/**
 * Each test starts its own server, because the options differ and listings are changed. A new test
 * must assign s before its first request; otherwise it talks to a closed server and afterEach
 * closes that one again.
 */
let s: TestServer;
afterEach(async () => { await s.close(); });

const pic = (n: number) => `${ORIGIN}/images/demo/shot/1-${n}.svg`;

/**
 * Builds the form of a listing that is accepted as it stands, so a test can spoil or change one
 * field through overrides, which are spread last and win. The region and the role are looked up on
 * the running server, so s must be assigned before the call.
 */
async function listing205(overrides: Record<string, string> = {}) {
  const area = (await s.post('/api/open/product/get-area', { parentid: 205 })).data[0].id;
  const role = (await s.post('/api/open/product/get-role', { gameId: 205 })).data[0].s[0].v;
  // The second entry of roles is deliberately unknown: the first test expects one role to be left
  // after the server has dropped it.
  return {
    gameId: '205', areaId: String(area), serverId: '', bk1: '', bk2: '', bk3: '1', bk4: '0', bk5: '123456789', bk6: '0',
    param1: '80', param2: '120', param3: '', param4: '', param5: '', picUploadWay: '0', changeGameRealName: '0',
    content: [1, 2, 3].map((n) => `<img src="${pic(n)}" /> \r`).join(''), isBface: '0', isBtel: '1', isRecovery: '1',
    paccount: 'myaccount', password: '', phone: '13712345678', isMail: '1', pic1: pic(1), pic2: pic(2), pic3: pic(3), pic4: '', pic5: '',
    price: '88.5', productType: '1', roles: `${role},not-a-value`, title: '测试上架的账号', ...overrides,
  };
}

describe('listing', () => {
  it('starts in review and goes on sale after the approval delay, with a notification', async () => {
    s = await startTestServer({ approveDelayMs: 50 });
    const token = await s.signIn();
    const added = await s.post('/api/product/add-product', await listing205(), token);
    expect(added.code).toBe(0);
    const id = added.data.productId;
    const mine = await s.post('/api/product/get-product', { pid: id }, token);
    // The form sends strings and the reply holds numbers, so '88.5' has to come back as 88.5.
    // Status 3 is the state before approval.
    expect(mine.data).toMatchObject({ productStatus: 3, price: 88.5, paccount: 'myaccount', phone: '13712345678', pic1: pic(1), isToc: 1 });
    expect(mine.data.roles.split(',')).toHaveLength(1);
    // Approval happens on the server's own timer, 50 ms after adding, so the public status is
    // polled every 25 ms instead of being read once. The 5 seconds are only the upper limit for a
    // slow machine.
    await vi.waitFor(async () => expect((await s.post('/api/open/product/get-product', { pid: id })).data.productStatus).toBe(1), { timeout: 5000, interval: 25 });
    const notes = (await s.post('/api/open/get-letter', { noticeType: 2 }, token)).data;
    expect(notes[0].noticeContent).toContain(String(id));
  });

  it('stays in review when approval is switched off, and rebuilds the description from own pictures', async () => {
    s = await startTestServer();
    const token = await s.signIn();
    // Mixes single quotes, a script element and an event handler attribute. Only the two picture
    // addresses may survive, in their order.
    const content = `<img src='${pic(1)}'><script>alert(1)</script><img src="${pic(2)}" onerror="x()" />`;
    const id = (await s.post('/api/product/add-product', await listing205({ content, pic1: pic(1), pic2: pic(2), pic3: '' }), token)).data.productId;
    const { db } = openDb(s.dataDir);
    const row = db.prepare('SELECT product_status, content, password_sealed FROM product WHERE id = ?').get(id) as { product_status: number; content: string };
    db.close();
    expect(row.product_status).toBe(3);
    // The pictures are stored as paths without the origin, in one fixed tag form: pic(1) is sent
    // with ORIGIN in front and ends up as /images/demo/shot/1-1.svg.
    expect(row.content).toBe('<img src="/images/demo/shot/1-1.svg" /> \r<img src="/images/demo/shot/1-2.svg" /> \r');
  });

  // Each case changes a valid listing just enough to break one rule, so the refusal can be traced
  // to that rule. The picture cases also empty content, which would otherwise still hold the three
  // default pictures.
  it.each<[string, Record<string, string>]>([
    ['a picture from elsewhere', { pic1: 'https://elsewhere.example/x.png', content: '' }],
    ['no picture with own screenshots', { pic1: '', pic2: '', pic3: '', content: '' }],
    ['official screenshots without the password', { picUploadWay: '1', password: '' }],
    ['a region of another game', { areaId: '1' }],
    ['a bad phone', { phone: '12012345678' }],
    ['a price with three decimals', { price: '1.234' }],
    ['no title', { title: '  ' }],
  ])('refuses %s', async (_case, overrides) => {
    s = await startTestServer();
    const token = await s.signIn();
    const reply = await s.post('/api/product/add-product', await listing205(overrides), token);
    expect(reply.code).not.toBe(0);
    // The range covers common Chinese characters; one match is enough to show that the refusal
    // carries a message in the language of the site.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a seller who is not verified', async () => {
    s = await startTestServer();
    const token = await s.signIn(DEMO.phone2, DEMO.password2);
    // The listing itself is valid, so the 403 comes from the account and not from a field of the
    // form.
    expect((await s.post('/api/product/add-product', await listing205(), token)).code).toBe(403);
  });

  it('keeps the stored game password, sealed, when an edit sends none', async () => {
    s = await startTestServer();
    const token = await s.signIn();
    const id = (await s.post('/api/product/add-product', await listing205({ picUploadWay: '1', password: 'gamepass9' }), token)).data.productId;
    // The edit carries an empty password and, from the defaults, picUploadWay '0'. The read below
    // still expects the old password and picUploadWay 1, so neither value may overwrite what was
    // stored when the listing was added.
    expect((await s.post('/api/product/update-product', { ...(await listing205({ password: '', title: '改过的标题' })), productId: String(id) }, token)).code).toBe(0);
    const data = (await s.post('/api/product/get-product', { pid: id }, token)).data;
    expect(data).toMatchObject({ password: 'gamepass9', title: '改过的标题', picUploadWay: 1 });
    // Even with the owner's token the public endpoint has to leave the password out; only the
    // seller's endpoint above returns it.
    const shown = (await s.post('/api/open/product/get-product', { pid: id }, token)).data;
    expect(shown.id).toBe(id);
    expect(shown.password).toBeUndefined();
    const { db } = openDb(s.dataDir);
    const sealed = (db.prepare('SELECT password_sealed FROM product WHERE id = ?').get(id) as { password_sealed: string }).password_sealed;
    db.close();
    expect(sealed).not.toContain('gamepass9');
  });
});

describe("the seller's own listings", () => {
  // Reads page after page until as many rows are gathered as the reply's total; a total of 0 ends
  // after the first page. If the server served fewer rows than it counts, the loop would run on
  // until the test times out. An empty productStatus asks for listings of any status.
  async function demoListings(token: string, productStatus: string | number = '') {
    const rows: any[] = [];
    for (let page = 1; ; page++) {
      const reply = await s.post('/api/product/get-product-list', { pageNum: page, pageSize: 10, productStatus }, token);
      rows.push(...reply.rows);
      if (rows.length >= reply.total) return { rows, total: reply.total };
    }
  }

  it('lists only the own listings, by status', async () => {
    s = await startTestServer();
    const token = await s.signIn();
    const all = await demoListings(token);
    // More than 10 listings force at least a second page, so the checks also cover paging.
    expect(all.total).toBeGreaterThan(10);
    expect(all.rows.every((r) => r.userId === DEMO_USER_ID)).toBe(true);
    let sum = 0;
    for (const status of [1, 2, 3, 4, 5]) {
      const part = await demoListings(token, status);
      expect(part.total, `status ${status}`).toBeGreaterThan(0);
      expect(part.rows.every((r) => r.productStatus === status)).toBe(true);
      sum += part.total;
    }
    // The five parts add up to the whole only if no listing has a status outside 1 to 5.
    expect(sum).toBe(all.total);
    expect((await demoListings(token, 4)).rows.every((r) => r.about !== '')).toBe(true);
  });

  it('takes off and puts back only its own listings, in the right states', async () => {
    s = await startTestServer();
    const token = await s.signIn();
    const onSale = (await demoListings(token, 1)).rows[0].id;
    const sold = (await demoListings(token, 2)).rows[0].id;
    // A listing that is already on sale cannot be put on sale again. The steps below then take it
    // from 1 to 5 and back to 1, and the later checks rely on it being on sale at the end.
    expect((await s.post('/api/product/product-put', { productId: onSale }, token)).code).not.toBe(0);
    expect(await s.post('/api/product/product-lower', { productId: onSale }, token)).toMatchObject({ code: 0, msg: '下架成功' });
    expect((await s.post('/api/open/product/get-product', { pid: onSale })).data.productStatus).toBe(5);
    expect(await s.post('/api/product/product-put', { productId: onSale }, token)).toMatchObject({ code: 0, msg: '上架成功' });
    expect((await s.post('/api/product/product-lower', { productId: sold }, token)).code).not.toBe(0);

    const other = await s.signIn(DEMO.phone2, DEMO.password2);
    for (const url of ['/api/product/product-lower', '/api/product/product-put']) {
      expect((await s.post(url, { productId: onSale }, other)).code).toBe(403);
    }
    expect((await s.post('/api/product/get-product', { pid: onSale }, other)).code).toBe(403);
    expect((await s.post('/api/product/update-product', { ...(await listing205()), productId: String(onSale) }, other)).code).toBe(403);
    // Read again after the refused calls: the listing is still on sale, so the other account's
    // attempt to take it off changed nothing.
    expect((await s.post('/api/open/product/get-product', { pid: onSale })).data.productStatus).toBe(1);
  });
});

describe('recycling merchants', () => {
  it('lists merchants of every contact kind with the games they buy', async () => {
    s = await startTestServer();
    const merchants = (await s.post('/api/open/get-recycling-merchant')).data;
    const kinds = new Set(merchants.map((m: any) => m.merchantType));
    // Comparing whole sets also fails on a fourth kind, not just on a missing one.
    expect(kinds).toEqual(new Set(['QQ', '微信', '网页']));
    expect(merchants.some((m: any) => m.list.length > 3)).toBe(true);
    expect(merchants.find((m: any) => m.merchantType === '网页').account).toMatch(/^https:\/\//);
  });
});
