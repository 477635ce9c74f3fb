/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { DEMO, DEMO_USER_ID, startTestServer, type TestServer } from './helpers.js';

/**
 * Each test gets a server of its own, and the counts below rest on that: the favourites test
 * expects a total of exactly 1, the history test exactly 2.
 */
let s: TestServer;
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => { await s.close(); });

/** A listing on sale by someone other than the demo users. */
async function someoneElsesOnSale(index = 0): Promise<number> {
  // Looks only at the first 20 listings of game 207, so `index` has to stay below the number of
  // rows left after the filter; past the end, reading `id` of undefined throws.
  const rows = (await s.post('/api/open/product/get-product-list', { gameId: 207, pageNum: 1, pageSize: 20 })).rows;
  return rows.filter((r: any) => r.userId !== DEMO_USER_ID)[index].id;
}

/**
 * Gathers the orders of all pages under one tab; an empty `orderState` asks for all states. With a
 * total of 23 the array grows to 10, 20 and then 23 rows, and the loop ends.
 */
async function ordersOf(token: string, orderState = '') {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const reply = await s.post('/api/order/buyers/get-order-list', { pageNum: page, pageSize: 10, orderState }, token);
    rows.push(...reply.rows);
    // Checked after a page has arrived, so a total of 0 returns an empty array. The total has to
    // count the same filtered rows the pages deliver, or the loop would go on asking.
    if (rows.length >= reply.total) return rows;
  }
}

describe('placing an order', () => {
  it('takes the product off sale and lists the order as awaiting payment', async () => {
    const token = await s.signIn();
    const pid = await someoneElsesOnSale();
    const placed = await s.post('/api/order/buyers/create-order', { productId: pid }, token);
    expect(placed.code).toBe(0);
    expect((await s.post('/api/open/product/get-product', { pid })).data.productStatus).toBe(2);
    // The tab can already hold other unpaid orders (the refund test below relies on one), so the
    // new order is found by its product.
    const newest = (await ordersOf(token, 'payment')).find((o) => o.pid === pid);
    expect(newest).toMatchObject({ orderState: 1, label: '待付款', gameId: 207, orderNo: expect.any(String) });
    const again = await s.post('/api/order/buyers/create-order', { productId: pid }, token);
    expect(again.code).not.toBe(0);
  });

  // Each case hands over a function, because the table is built while the tests are being
  // collected, before `beforeEach` has set `s`.
  it.each<[string, () => Promise<{ token: string; pid: number }>]>([
    ['an unverified buyer', async () => ({ token: await s.signIn(DEMO.phone2, DEMO.password2), pid: await someoneElsesOnSale() })],
    ['the own listing', async () => {
      const token = await s.signIn();
      const mine = (await s.post('/api/product/get-product-list', { pageNum: 1, pageSize: 10, productStatus: 1 }, token)).rows[0].id;
      return { token, pid: mine };
    }],
    ['a listing not on sale', async () => {
      const token = await s.signIn();
      const { db } = openDb(s.dataDir);
      // `user_id <>` leaves out the demo user's own listings, so that state 5 is the ground for
      // refusal and not ownership.
      const row = db.prepare('SELECT id FROM product WHERE product_status = 5 AND user_id <> ?').get(DEMO_USER_ID) as { id: number };
      db.close();
      return { token, pid: row.id };
    }],
    ['a product that does not exist', async () => ({ token: await s.signIn(), pid: 999999 })],
  ])('is refused for %s', async (_case, setup) => {
    const { token, pid } = await setup();
    const before = await s.post('/api/open/product/get-product', { pid });
    const reply = await s.post('/api/order/buyers/create-order', { productId: pid }, token);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    // A refused order must leave the state as it was: 1 stays 1 and 5 stays 5. For the unknown id
    // the optional chaining lets both sides be undefined, which also compares equal.
    expect((await s.post('/api/open/product/get-product', { pid })).data?.productStatus).toBe(before.data?.productStatus);
  });
});

describe("the buyer's orders", () => {
  it('tabs split the orders by state', async () => {
    const token = await s.signIn();
    const all = await ordersOf(token);
    // More than 10 orders means `ordersOf` needed at least two pages of 10, so paging is tested
    // along the way.
    expect(all.length).toBeGreaterThan(10);
    const expected: Record<string, number[]> = { payment: [1], number: [3], success: [4], fail: [5, 7] };
    for (const [tab, states] of Object.entries(expected)) {
      const part = await ordersOf(token, tab);
      // `every` is true for an empty array, so the check below would prove nothing without this
      // one.
      expect(part.length, tab).toBeGreaterThan(0);
      expect(part.every((o) => states.includes(o.orderState))).toBe(true);
    }
    expect(new Set(all.map((o) => o.orderState)).size).toBeGreaterThanOrEqual(5);
  });

  it('cancels only an own order awaiting payment and puts the product back on sale', async () => {
    const token = await s.signIn();
    const pid = await someoneElsesOnSale(1);
    await s.post('/api/order/buyers/create-order', { productId: pid }, token);
    const order = (await ordersOf(token, 'payment')).find((o) => o.pid === pid);

    const stranger = await s.signIn(DEMO.phone2, DEMO.password2);
    // The stranger's calls come before the owner cancels, while the order still awaits payment, so
    // its state is no ground to refuse the cancellation; code 403 marks somebody else's order.
    expect((await s.post('/api/order/buyers/cancellation-of-order', { id: order.id }, stranger)).code).toBe(403);
    expect((await s.post('/api/order/buyers/refund', { id: order.id, refundExplain: '不想要了' }, stranger)).code).toBe(403);

    expect(await s.post('/api/order/buyers/cancellation-of-order', { id: order.id }, token)).toMatchObject({ code: 0, msg: expect.any(String) });
    expect((await s.post('/api/open/product/get-product', { pid })).data.productStatus).toBe(1);
    expect((await s.post('/api/order/buyers/cancellation-of-order', { id: order.id }, token)).code).not.toBe(0);
  });

  it('takes a refund request only for an order awaiting delivery, with a reason', async () => {
    const token = await s.signIn();
    const waiting = (await ordersOf(token, 'number'))[0];
    const unpaid = (await ordersOf(token, 'payment'))[0];
    // The refused calls come first because the accepted one moves the order to state 6. The same
    // order is then accepted with a reason, which shows that the empty text alone stood in the
    // way.
    expect((await s.post('/api/order/buyers/refund', { id: waiting.id, refundExplain: '' }, token)).code).not.toBe(0);
    expect((await s.post('/api/order/buyers/refund', { id: unpaid.id, refundExplain: '卖家不回复' }, token)).code).not.toBe(0);
    expect(await s.post('/api/order/buyers/refund', { id: waiting.id, refundExplain: '卖家不回复' }, token)).toMatchObject({ code: 0 });
    // Searched in the unfiltered list, since the `number` tab holds only state 3.
    expect((await ordersOf(token)).find((o) => o.id === waiting.id).orderState).toBe(6);
  });
});

describe('product page', () => {
  it('records favourites and reports them on the product', async () => {
    const token = await s.signIn(DEMO.phone2, DEMO.password2);
    const pid = await someoneElsesOnSale();
    expect((await s.post('/api/open/product/get-product', { pid }, token)).data.isCollection).toBe(0);
    expect((await s.post('/api/product/product-collection', { productId: pid, type: 0 }, token)).code).toBe(0);
    expect((await s.post('/api/open/product/get-product', { pid }, token)).data.isCollection).toBe(1);
    // The flag belongs to the one who asks: without a token the same product reports 0.
    expect((await s.post('/api/open/product/get-product', { pid })).data.isCollection).toBe(0);
    const favs = await s.post('/api/product/product-collection-list', { pageNum: 1, pageSize: 10 }, token);
    expect(favs).toMatchObject({ total: 1, rows: [{ productId: pid, img: expect.stringMatching(/^http/) }] });
    // A favourite row has an id of its own and names the product in `productId`; the history rows
    // in the next test carry the product's id as `id`.
    expect(favs.rows[0].id).not.toBe(pid);
    await s.post('/api/product/product-collection', { productId: pid, type: 1 }, token);
    expect((await s.post('/api/product/product-collection-list', { pageNum: 1, pageSize: 10 }, token)).total).toBe(0);
  });

  it('keeps the browsing history newest first, one row per product', async () => {
    const token = await s.signIn(DEMO.phone2, DEMO.password2);
    const [a, b] = [await someoneElsesOnSale(0), await someoneElsesOnSale(1)];
    // Viewing a, b and a again must move the first row to the top rather than add a third.
    for (const pid of [a, b, a]) {
      await s.post('/api/user/add-user-view_product', { productId: pid }, token);
      // The pause gives the views different times; with equal ones the order by `viewTime` would
      // be open.
      await new Promise((r) => setTimeout(r, 5));
    }
    const history = await s.post('/api/user/get-user-view-product', { pageNum: 1, pageSize: 10, orderByColumn: 'viewTime', isAsc: 'DESC' }, token);
    expect(history.total).toBe(2);
    expect(history.rows.map((r: any) => r.id)).toEqual([a, b]);
  });

  it('lets anyone signed in comment, but only the seller reply', async () => {
    const seller = await s.signIn();
    const pid = (await s.post('/api/product/get-product-list', { pageNum: 1, pageSize: 1, productStatus: 1 }, seller)).rows[0].id;
    const buyer = await s.signIn(DEMO.phone2, DEMO.password2);
    // An empty `parentId` starts a question; content made of blanks alone is refused.
    expect((await s.post('/api/product/add-comment', { productId: pid, parentId: '', content: '   ' }, buyer)).code).not.toBe(0);
    expect((await s.post('/api/product/add-comment', { productId: pid, parentId: '', content: '还在吗?' }, buyer)).code).toBe(0);
    const question = (await s.post('/api/open/product/get-comment', { productId: pid })).data.find((c: any) => c.content === '还在吗?');
    expect(question).toBeDefined();

    expect((await s.post('/api/product/add-comment', { productId: pid, parentId: question.id, content: '我替号主回答' }, buyer)).code).toBe(403);
    expect((await s.post('/api/product/add-comment', { productId: pid, parentId: question.id, content: '在的' }, seller)).code).toBe(0);
    const other = (await s.post('/api/product/get-product-list', { pageNum: 1, pageSize: 2, productStatus: 1 }, seller)).rows[1].id;
    // The seller owns both listings, so what is refused here is a reply whose question belongs to
    // another product.
    expect((await s.post('/api/product/add-comment', { productId: other, parentId: question.id, content: '串了' }, seller)).code).not.toBe(0);

    const comments = (await s.post('/api/open/product/get-comment', { productId: pid })).data;
    // `toEqual` on the whole list admits exactly one reply, so the buyer's refused attempt was not
    // stored, and it admits no further fields such as an author.
    expect(comments.find((c: any) => c.id === question.id).list).toEqual([{ id: expect.any(Number), content: '在的', createTime: expect.any(String) }]);
    expect(comments.some((c: any) => c.content === '在的')).toBe(false);
    const centre = (await s.post('/api/user/get-comment', {}, seller)).data;
    expect(centre.some((c: any) => c.pid === pid && c.content === '还在吗?')).toBe(true);
  });

  it('gives the trade groups of a game, or the general ones', async () => {
    expect((await s.post('/api/open/product/get-game-qq', { gameId: 205 })).data.length).toBeGreaterThan(1);
    const general = (await s.post('/api/open/product/get-game-qq', { gameId: 9 })).data;
    expect(general[0]).toMatchObject({ qqName: expect.any(String), qqGroup: expect.stringMatching(/^\d+$/), qqUrl: expect.stringMatching(/^https:/) });
  });
});
