/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { ORIGIN, PLAN_USER_ID, startTestServer, type TestServer } from './helpers.js';

/**
 * Replaced before each test, so helpers must read s when they are called and not keep a server
 * from an earlier test.
 */
let s: TestServer;
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => { await s.close(); });

/**
 * The doubled slash at the start of the path is intended: the server has to answer it like the
 * single slash used in allRows. The fields come last, so a caller can override the page size.
 */
const list = (fields: Record<string, string | number>) =>
  s.post('//api/open/product/get-product-list', { pageNum: 1, pageSize: 10, ...fields });

/** Every page of a list, to compare orders and totals. */
async function allRows(fields: Record<string, string | number>) {
  // Stops at the first page with fewer than 10 rows: 25 rows take pages of 10, 10 and 5, while 20
  // rows take a third, empty page. The paging fields are spread last, so callers cannot change the
  // size that this stop condition depends on.
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const reply = await s.post('/api/open/product/get-product-list', { ...fields, pageNum: page, pageSize: 10 });
    rows.push(...reply.rows);
    if (reply.rows.length < 10) return { rows, total: reply.total };
  }
}

describe('game tree', () => {
  it('lists the games with their on-sale counts, then regions, then servers', async () => {
    const games = (await s.post('/api/open/product/get-area', { parentid: 0 })).data;
    const ids = games.map((g: any) => g.id);
    for (const id of [1, 2, 205, 207, 1970, 2006, 2091, 2095, 2096, 2097, 2098, 2252, 2275]) expect(ids).toContain(id);
    const { db } = openDb(s.dataDir);
    // The expected count is taken from the database, so it follows the seed data and needs no
    // fixed number here.
    const onSale = (db.prepare('SELECT COUNT(*) AS n FROM product WHERE game_id = 205 AND product_status = 1').get() as { n: number }).n;
    db.close();
    const game205 = games.find((g: any) => g.id === 205);
    expect(game205).toMatchObject({ name: expect.any(String), gameGroupType: 2, isHot: 1, count: onSale, gameIcon: `${ORIGIN}/images/demo/game/205.svg` });
    // Games without a listing on sale must stay in the tree with a count of 0, not disappear from
    // it.
    expect(games.some((g: any) => g.count === 0)).toBe(true);
    expect(new Set(games.map((g: any) => g.gameGroupType))).toEqual(new Set([1, 2]));

    const regions205 = (await s.post('/api/open/product/get-area', { parentid: 205 })).data;
    expect(regions205.length).toBeGreaterThan(0);
    // The same endpoint walks down the tree by parentid. Game 205 ends at its regions, which must
    // answer with an empty list, while 1970 has servers one level deeper.
    for (const r of regions205) expect((await s.post('/api/open/product/get-area', { parentid: r.id })).data).toEqual([]);

    const regions1970 = (await s.post('/api/open/product/get-area', { parentid: 1970 })).data;
    const servers = (await s.post('/api/open/product/get-area', { parentid: regions1970[0].id })).data;
    expect(servers.length).toBeGreaterThan(0);
    expect(servers.every((x: any) => x.parentId === regions1970[0].id)).toBe(true);
  });

  it('an empty parentid means the games', async () => {
    expect((await s.post('/api/open/product/get-area', { parentid: '' })).data).toEqual((await s.post('/api/open/product/get-area', { parentid: 0 })).data);
  });
});

describe('product list', () => {
  it('pages add up to the total, without repeats, in one order', async () => {
    const { rows, total } = await allRows({ gameId: 205 });
    // With more than 20 rows there are at least three pages, so a row repeated or lost between
    // pages can show up.
    expect(total).toBeGreaterThan(20);
    expect(rows).toHaveLength(total);
    // The row count alone would miss a listing that appears twice while another is left out;
    // counting distinct ids catches that.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total);
    expect((await allRows({ gameId: 205 })).rows.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(rows.every((r) => r.productStatus === 1 && r.gameId === 205)).toBe(true);
  });

  // The last column is the direction that the sort test multiplies by: 1 for rising, -1 for
  // falling. 'DESC' in capitals checks that the direction is accepted in either case.
  it.each([
    ['price ascending', 'isCommend desc,price', 'asc', 'price', 1],
    ['price descending', 'isCommend desc,price', 'desc', 'price', -1],
    ['listing time ascending', 'isCommend desc,createTime', 'asc', 'createTime', 1],
    ['listing time descending', 'isCommend desc,createTime', 'DESC', 'createTime', -1],
  ])('sorts by %s after the recommended ones', async (_name, orderByColumn, isAsc, field, sign) => {
    const { rows } = await allRows({ gameId: 205, orderByColumn, isAsc });
    const { db } = openDb(s.dataDir);
    // The recommended flag is read from the database for each id, so the order can be checked
    // without relying on the list reply to carry it.
    const commend = new Map((db.prepare('SELECT id, is_commend FROM product').all() as { id: number; is_commend: number }[]).map((r) => [r.id, r.is_commend]));
    db.close();
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      const ca = commend.get(a.id)!, cb = commend.get(b.id)!;
      expect(ca).toBeGreaterThanOrEqual(cb);
      // Compares neighbours only within the same recommended value, since the field may jump where
      // that value changes. For a falling sort, 500 before 300 gives 1 * -1 = -1 and passes, 300
      // before 500 gives 1 and fails, and equal values give 0 and pass.
      if (ca === cb) expect(Math.sign(a[field] < b[field] ? -1 : a[field] > b[field] ? 1 : 0) * sign).toBeLessThanOrEqual(0);
    }
  });

  // Even a plain 'price' is ignored: a column list has to match a known form such as those in the
  // sort test above, so text from the request does not change the order. The direction 'desc' is
  // sent along and must have no effect either.
  it.each([
    'price', 'createTime', 'id; DROP TABLE product', 'isCommend desc,price desc,(SELECT 1)', 'title',
  ])('ignores the column list %j and keeps the default order', async (orderByColumn) => {
    const plain = (await list({ gameId: 205, pageSize: 30 })).rows.map((r: any) => r.id);
    const reply = await list({ gameId: 205, pageSize: 30, orderByColumn, isAsc: 'desc' });
    expect(reply.code).toBe(0);
    expect(reply.rows.map((r: any) => r.id)).toEqual(plain);
  });

  it.each<[string, Record<string, string | number>, (r: any) => boolean]>([
    ['top accounts', { isTop: 1 }, (r) => r.isTop === 1],
    ['gold merchants', { isToc: 0 }, (r) => r.isToc === 0],
    ['consignment by account type', { isUser: 2 }, (r) => r.isToc === 1],
    ['a price range', { minPrice: 100, maxPrice: 1000 }, (r) => r.price >= 100 && r.price <= 1000],
    ['the plan account', { gameId: 1970, userId: PLAN_USER_ID }, (r) => r.userId === PLAN_USER_ID && r.gameId === 1970],
  ])('filters %s', async (_name, filter, holds) => {
    const { rows, total } = await allRows(filter);
    expect(total).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    // The unfiltered total spans all games. A filter that the server ignored would reach the same
    // number, so a smaller one shows that it narrowed the list.
    expect(total).toBeLessThan((await list({})).total);
  });

  it('filters region, server and the 1970 mailbox fields against the stored listing', async () => {
    const regions = (await s.post('/api/open/product/get-area', { parentid: 1970 })).data;
    const servers = (await s.post('/api/open/product/get-area', { parentid: regions[0].id })).data;
    // The first server of the first region must have a listing on sale in the seed data. The empty
    // fields are sent as well and must not narrow the result.
    const { rows } = await allRows({ gameId: 1970, areaId: regions[0].id, serverId: servers[0].id, bk1: '', bk3: '', isMail: '' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.areaId === regions[0].id && r.serverId === servers[0].id)).toBe(true);
    for (const [field, value] of [['bk1', 1], ['isMail', 2], ['bk3', 2]] as const) {
      const filtered = await allRows({ gameId: 1970, [field]: value });
      expect(filtered.total, field).toBeGreaterThan(0);
      for (const r of filtered.rows) {
        // The value is checked on the listing's own detail reply, one request per row. toBe is
        // strict, so it has to come back as a number.
        const detail = (await s.post('/api/open/product/get-product', { pid: r.id })).data;
        expect(detail[field]).toBe(value);
      }
    }
  });

  it('roles narrows to listings holding every chosen value', async () => {
    const groups = (await s.post('/api/open/product/get-role', { gameId: 205 })).data;
    // Taking one value from each of two groups makes sure that the two differ in group, as when a
    // user picks from separate attributes.
    const [a, b] = [groups[0].s[0].v, groups[1].s[0].v];
    const one = await allRows({ gameId: 205, roles: a });
    const both = await allRows({ gameId: 205, roles: `${a},${b}` });
    // If the values were joined by "or", the pair would find at least as many listings as the
    // single value, and this would fail.
    expect(one.total).toBeGreaterThan(both.total);
    const { db } = openDb(s.dataDir);
    const has = db.prepare('SELECT COUNT(*) AS n FROM product_role WHERE product_id = ? AND v IN (?, ?)');
    // Counts the rows that hold either value, so 2 means that the listing has both, given that a
    // value is stored once per listing.
    for (const r of both.rows) expect((has.get(r.id, a, b) as { n: number }).n).toBe(2);
    db.close();
  });

  it('finds listings by keyword, and empty fields add no condition', async () => {
    const all = await list({ gameId: 205 });
    // Takes the part of a real title before its first space, so the search has at least one
    // listing to find.
    const word = all.rows[0].title.split(' ')[0];
    const found = await allRows({ gameId: 205, title: word });
    expect(found.rows.every((r) => r.title.includes(word))).toBe(true);
    const empties = { title: '', areaId: '', serverId: '', minPrice: '', maxPrice: '', isToc: '', isUser: '', userId: '', bk1: '', bk3: '', isMail: '', roles: '', isAsc: '', orderByColumn: '' };
    expect((await list({ gameId: 205, ...empties })).total).toBe(all.total);
  });
});

describe('shop window', () => {
  it('has banners with absolute pictures, one of them the plan FAQ', async () => {
    const banners = (await s.post('/api/open/get-banner')).data;
    expect(banners.map((b: any) => b.bannerUrl)).toContain('澜栖666');
    for (const b of banners) expect(b.bannerImg.startsWith(`${ORIGIN}/images/`)).toBe(true);
    // s.get is given a path, so the origin is cut off the absolute address before the picture is
    // fetched from the test server.
    const picture = await s.get(banners[0].bannerImg.slice(ORIGIN.length));
    expect(picture.status).toBe(200);
    expect(picture.type).toContain('image/svg+xml');
  });

  it('gives attribute groups per game and the gold merchants selling in it', async () => {
    const groups = (await s.post('/api/open/product/get-role', { gameId: 1970 })).data;
    expect(groups.length).toBeGreaterThan(0);
    expect(groups[0]).toMatchObject({ id: expect.any(Number), n: expect.any(String), s: expect.arrayContaining([expect.objectContaining({ n: expect.any(String), v: expect.any(String) })]) });
    const merchants = (await s.post('/api/open/product/get-mch', { gameId: 205 })).data;
    expect(merchants.length).toBeGreaterThan(0);
    for (const m of merchants) {
      // Offering a merchant as a filter is useful only if choosing it gives results, so each one
      // is tried on the list for the same game.
      expect((await list({ gameId: 205, userId: m.userId, isToc: 0 })).total).toBeGreaterThan(0);
    }
  });
});
