import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

const GAME = 205;
const LIST = '/api/open/product/get-product-list';
const GROWN_TO = 60_000;

/** What the list page sends: every sort of its sort picker, and some filters of its panel. */
const REQUESTS: [string, Record<string, string>][] = [
  ['default order', {}],
  ['listing time, oldest first', { orderByColumn: 'isCommend desc,createTime', isAsc: 'asc' }],
  ['listing time, newest first', { orderByColumn: 'isCommend desc,createTime', isAsc: 'desc' }],
  ['price, lowest first', { orderByColumn: 'isCommend desc,price', isAsc: 'asc' }],
  ['price, highest first', { orderByColumn: 'isCommend desc,price', isAsc: 'desc' }],
  ['gold merchants only', { isToc: '0', isUser: '1' }],
  ['price from 1000 to 5000 yuan', { minPrice: '1000', maxPrice: '5000' }],
  ['page 20', { pageNum: '20' }],
];

function fieldsOf(extra: Record<string, string>) {
  return {
    pageNum: '1', pageSize: '10', gameId: String(GAME), title: '', isAsc: '', orderByColumn: '', areaId: '', serverId: '',
    minPrice: '', maxPrice: '', isToc: '', isUser: '', userId: '', bk1: '', bk3: '', isMail: '', roles: '', ...extra,
  };
}

let s: TestServer;
const seedCost = new Map<string, number>();

/**
 * The time of one list request in milliseconds: the lowest of several medians, so that other
 * work on the machine (other test files run alongside) weighs as little as possible.
 */
async function cost(extra: Record<string, string>): Promise<number> {
  const fields = fieldsOf(extra);
  for (let i = 0; i < 10; i++) await s.post(LIST, fields);
  const medians: number[] = [];
  for (let round = 0; round < 4; round++) {
    const times: number[] = [];
    for (let i = 0; i < 25; i++) {
      const start = performance.now();
      await s.post(LIST, fields);
      times.push(performance.now() - start);
    }
    medians.push(times.sort((a, b) => a - b)[times.length >> 1]);
  }
  return Math.min(...medians);
}

beforeAll(async () => {
  s = await startTestServer();
  for (const [name, extra] of REQUESTS) seedCost.set(name, await cost(extra));
  // copies of the game's own listings, under new ids, spread over prices and times
  const db = new Database(path.join(s.dataDir, 'market.db'));
  const columns = (db.prepare('PRAGMA table_info(product)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
  const copied = columns.map((c) => (c === 'price' ? 'p.price + (k.i % 997) * 100' : c === 'create_time' ? 'p.create_time - k.i * 60000' : `p.${c}`));
  const have = (db.prepare('SELECT COUNT(*) AS n FROM product WHERE game_id = ?').get(GAME) as { n: number }).n;
  db.prepare(
    `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?),
       own AS (SELECT *, ROW_NUMBER() OVER (ORDER BY id) - 1 AS r FROM product WHERE game_id = ?)
     INSERT INTO product (${columns.join(', ')})
     SELECT ${copied.join(', ')} FROM k JOIN own p ON p.r = k.i % ?`,
  ).run(GROWN_TO - have, GAME, have);
  db.close();
}, 120_000);
afterAll(async () => { await s.close(); });

describe('the product list of a game with 60,000 listings', () => {
  it('counts and orders them as before', async () => {
    const { db } = await import('./db.js').then((m) => m.openDb(s.dataDir));
    const onSale = (db.prepare('SELECT COUNT(*) AS n FROM product WHERE game_id = ? AND product_status = 1').get(GAME) as { n: number }).n;
    const merchants = (db.prepare('SELECT COUNT(*) AS n FROM product WHERE game_id = ? AND product_status = 1 AND is_toc = 0').get(GAME) as { n: number }).n;
    db.close();
    expect(onSale).toBeGreaterThan(40_000);
    expect((await s.post(LIST, fieldsOf({}))).total).toBe(onSale);
    expect((await s.post(LIST, fieldsOf({ isToc: '0' }))).total).toBe(merchants);
    const cheapest = await s.post(LIST, fieldsOf({ orderByColumn: 'isCommend desc,price', isAsc: 'asc', pageSize: '100' }));
    const prices = (cheapest.rows as { price: number }[]).map((r) => r.price);
    expect(prices.length).toBe(100);
    // recommended listings come first, so the prices rise within each of the two runs
    const runs = prices.reduce((n, p, i) => (i > 0 && p < prices[i - 1] ? n + 1 : n), 0);
    expect(runs).toBeLessThanOrEqual(1);
  });

  it.each(REQUESTS)('answers "%s" within three times the cost of the demo catalogue', async (name, extra) => {
    const before = seedCost.get(name)!;
    const after = await cost(extra);
    // a few milliseconds of slack absorb a busy machine between the two measurements; a list
    // that sorts every row of the game costs tens of milliseconds here, far above it
    expect(after, `${name}: ${before.toFixed(2)} ms with the demo data, ${after.toFixed(2)} ms at ${GROWN_TO}`).toBeLessThan(Math.max(3 * before, before + 8));
  });
});
