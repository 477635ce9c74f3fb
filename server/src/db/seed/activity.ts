/*
 * Gives the demo user a history: orders, favourites, viewed products, comments, ledger rows and
 * one withdrawal. Products for these come mainly from one shared pool that take() walks through,
 * so an ordered product does not turn up again among the favourites. Other listings get random
 * comments, and the demo user's own listings get questions. The products and users must already be
 * stored, because prices and sellers are read back from the product table. All times count back
 * from the given now.
 */
import type { Db } from '../database.js';
import { DAY, HOUR, MINUTE } from '../../util/time.js';
import { DEMO_USER_ID, type People } from './people.js';
import type { SeededProducts } from './products.js';
import type { Rng } from './rng.js';

/** Order states the demo buyer's orders run through, with how many of each. */
const DEMO_ORDERS: [state: number, count: number][] = [[1, 2], [2, 1], [3, 2], [4, 5], [5, 2], [6, 1], [7, 1]];

const COMMENTS = [
  '号主人很好,回复很快', '请问可以小刀吗?', '这个号还在吗', '皮肤很全,心动了', '能不能换绑手机?',
  '截图里的英雄都是永久的吗', '价格还能商量吗', '已经收藏,等发工资', '客服说可以包赔,放心', '有没有更多截图',
];
const REPLIES = ['在的,欢迎咨询客服', '价格已经很实惠了', '可以换绑,交易时客服协助', '都是永久的,放心'];

export function seedActivity(db: Db, rng: Rng, people: People, products: SeededProducts, now: number): void {
  // The pool must hold at least 52 products: 14 for the orders, 25 favourites, 12 more views and
  // one for the comment thread. Past its end take() returns undefined.
  const pool = rng.sample(products.onSale, products.onSale.length);
  let next = 0;
  const take = () => pool[next++];

  // The price is copied from the product row within the insert, which is why the product id is
  // bound twice in a row below.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, buyer_id, product_id, price, order_state, refund_explain, create_time, update_time)
     VALUES (?, ?, ?, (SELECT price FROM product WHERE id = ?), ?, ?, ?, ?)`,
  );
  const markSold = db.prepare('UPDATE product SET product_status = 2 WHERE id = ?');
  let serial = 1;
  for (const [state, count] of DEMO_ORDERS) {
    for (let i = 0; i < count; i++) {
      const pid = take();
      // Drawn even for state 1, which does not use it, so that each order consumes the same two
      // random numbers.
      const drawn = now - rng.int(1, 40) * DAY - rng.int(0, 600) * MINUTE;
      // orders awaiting payment are minutes old: older ones would already have been closed unpaid
      const time = state === 1 ? now - (i + 1) * 4 * MINUTE : drawn;
      // The date part is the UTC day and the serial runs on across all states, so numbers stay
      // distinct: the third order, if dated 2024-06-11, is LP20240611000003.
      const orderNo = `LP${new Date(time).toISOString().slice(0, 10).replace(/-/g, '')}${String(serial++).padStart(6, '0')}`;
      insertOrder.run(orderNo, DEMO_USER_ID, pid, pid, state, state === 6 || state === 7 ? '卖家找回了账号' : null, time, time);
      // cancelled and refunded orders have given their product back to the shop
      if (state !== 5 && state !== 7) markSold.run(pid);
    }
  }

  // favourites: three pages' worth, a few of them no longer on sale
  const insertFav = db.prepare('INSERT INTO favourite (user_id, product_id, create_time) VALUES (?, ?, ?)');
  const favourites = Array.from({ length: 25 }, () => take());
  const setStatus = db.prepare('UPDATE product SET product_status = ? WHERE id = ?');
  favourites.forEach((pid, i) => {
    insertFav.run(DEMO_USER_ID, pid, now - i * HOUR);
    // Hits indexes 3, 11 and 19: the first and last get status 2, the middle one status 5.
    if (i % 8 === 3) setStatus.run(i % 16 === 3 ? 2 : 5, pid);
  });

  const insertView = db.prepare('INSERT INTO product_view (user_id, product_id, view_time) VALUES (?, ?, ?)');
  // The six newest favourites are reused, then twelve products not used so far follow, which gives
  // 18 views spaced three hours apart.
  const viewed = [...favourites.slice(0, 6), ...Array.from({ length: 12 }, () => take())];
  viewed.forEach((pid, i) => insertView.run(DEMO_USER_ID, pid, now - i * 3 * HOUR - 5 * MINUTE));

  const insertComment = db.prepare(
    'INSERT INTO comment (product_id, user_id, parent_id, content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const sellerOf = db.prepare('SELECT user_id FROM product WHERE id = ?');
  // Returns the new row's id, because an answer needs it as its parent; the question therefore has
  // to be inserted first.
  const comment = (pid: number, userId: number, content: string, time: number, read: number, parent: number | null = null) =>
    Number(insertComment.run(pid, userId, parent, content, read, time).lastInsertRowid);

  // a product with exactly five comments, some with the seller's answer
  const busy = take();
  for (let i = 0; i < 5; i++) {
    const id = comment(busy, rng.pick(people.commenters), COMMENTS[i], now - (10 - i) * HOUR, 1);
    // Answers questions 0, 2 and 4 one hour after each was asked: question 0 is ten hours old and
    // its answer nine.
    if (i % 2 === 0) comment(busy, (sellerOf.get(busy) as { user_id: number }).user_id, REPLIES[i % REPLIES.length], now - (9 - i) * HOUR, 1, id);
  }
  for (const pid of rng.sample(products.onSale, 60)) {
    // The sample may contain the busy product; skipping it keeps its five questions at five.
    if (pid === busy) continue;
    const n = rng.int(1, 3);
    for (let i = 0; i < n; i++) {
      const id = comment(pid, rng.pick(people.commenters), rng.pick(COMMENTS), now - rng.int(2, 400) * HOUR, 1);
      // Questions are at least two hours old and answers at most two, so an answer does not
      // predate its question.
      if (rng.chance(0.3)) comment(pid, (sellerOf.get(pid) as { user_id: number }).user_id, rng.pick(REPLIES), now - rng.int(1, 2) * HOUR, 1, id);
    }
  }
  // questions on the demo user's own listings, unread, which the demo user may answer
  for (const pid of products.demoListings.slice(0, 4)) {
    comment(pid, rng.pick(people.commenters), rng.pick(COMMENTS), now - rng.int(1, 48) * HOUR, 0);
  }
  // the demo user's own remarks on other listings, one of them answered
  const asked = comment(favourites[0], DEMO_USER_ID, '请问这个号支持换绑吗?', now - 30 * HOUR, 1);
  comment(favourites[0], (sellerOf.get(favourites[0]) as { user_id: number }).user_id, '支持的,交易时客服全程协助', now - 29 * HOUR, 0, asked);
  comment(favourites[1], DEMO_USER_ID, '截图很清楚,已收藏', now - 50 * HOUR, 1);

  const insertLedger = db.prepare(
    'INSERT INTO ledger (user_id, money_type, access_type, money, remarks, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Indexes 12 to 14 of demoListings are the three listings that seedProducts creates with status
  // 2. Reordering the statuses there would make these remarks name listings that were not sold.
  for (let i = 0; i < 23; i++) {
    const time = now - (i + 1) * 26 * HOUR;
    const kind = i % 5;
    if (kind === 0) insertLedger.run(DEMO_USER_ID, '提现', '支出', rng.int(1, 5) * 10000, '提现到支付宝', time);
    else if (kind === 1) insertLedger.run(DEMO_USER_ID, '邀请奖励', '收入', 500, '邀请好友注册奖励', time);
    else if (kind === 2) insertLedger.run(DEMO_USER_ID, '服务费', '支出', 3000, `商品[${products.demoListings[12]}]交易服务费`, time);
    else insertLedger.run(DEMO_USER_ID, '出售商品', '收入', rng.int(50, 600) * 100 + 50, `出售商品[${products.demoListings[12 + (i % 3)]}]收入`, time);
  }
  // The amount equals the frozen sum that seedPeople gives this user, and the ledger row below
  // books it at the same time. Change the three together.
  db.prepare(
    `INSERT INTO withdrawal (user_id, payment_way, payment_account, payment_name, pay_img, money, state, create_time)
     VALUES (?, 2, 'linxiao@example.com', '林晓', NULL, 20000, 0, ?)`,
  ).run(DEMO_USER_ID, now - 3 * HOUR);
  insertLedger.run(DEMO_USER_ID, '提现', '支出', 20000, '提现申请(支付宝),审核中', now - 3 * HOUR);
}
