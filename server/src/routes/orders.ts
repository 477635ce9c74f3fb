/*
 * An order and its product change state together: placing an order moves the product from status 1
 * to 2 and inserts the order in state 1, while cancelling closes the order as 5 and puts the
 * product back to 1. Both pairs run in a transaction, so neither half can remain alone. A refund
 * request only moves the order to 6 and leaves the product untouched. Cancelling and refunding
 * first go through ownOrder, which ties the order to the caller.
 */
import { randomInt } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { ApiRouter, UserRow } from '../http/api.js';
import { Code, ok, paged, refuse } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import { findVisibleProduct } from '../products/record.js';
import { formatTime } from '../util/time.js';
import { yuan } from '../util/money.js';

/** Order states; the buyer's list shows `label`. Only 1 and 3 have buttons of their own on the client. */
export const ORDER_STATES: Record<number, string> = {
  1: '待付款', 2: '已付款', 3: '待提号', 4: '交易成功', 5: '交易关闭', 6: '退款处理中', 7: '已退款',
};
/**
 * Maps the orderState parameter to the states a tab shows; fail covers both closed and refunded
 * orders. States 2 and 6 belong to no tab and appear only in the unfiltered list, which an empty
 * parameter gives.
 */
const TABS: Record<string, number[]> = { payment: [1], number: [3], success: [4], fail: [5, 7] };

interface OrderRow {
  id: number; order_no: string; product_id: number; price: number; order_state: number; create_time: number;
  title: string; pic1: string | null; game_id: number; game_name: string; areaname: string | null; servername: string | null;
}

/** Buying: placing, listing, cancelling and refunding the buyer's own orders. */
export function orderRoutes(api: ApiRouter, { db, settings }: AppContext): void {
  // Zero or a negative value turns the limit off. With a limit of 3, a buyer with two unpaid
  // orders may place a third, and the fourth is refused.
  const maxUnpaid = settings.limits.unpaidOrders;
  const countUnpaid = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND order_state = 1');
  // Separates a missing order from one belonging to another buyer, and returns the state that
  // callers must check before changing it.
  const ownOrder = (user: UserRow, id: number) => {
    const row = db.prepare('SELECT id, buyer_id, product_id, order_state FROM orders WHERE id = ?').get(id) as
      { id: number; buyer_id: number; product_id: number; order_state: number } | undefined;
    if (!row) refuse('订单不存在', Code.NOT_FOUND);
    if (row.buyer_id !== user.id) refuse('无权操作该订单', Code.FORBIDDEN);
    return row;
  };

  api.user('/api/order/buyers/create-order', ({ fields, user }) => {
    if (!user.real_name || !user.real_name_status) refuse('请先完成实名认证', Code.FORBIDDEN);
    const product = findVisibleProduct(db, fields.requiredInt('productId', '商品编号'), user.id);
    if (!product) refuse('商品不存在或已删除', Code.NOT_FOUND);
    if (product.user_id === user.id) refuse('不能购买自己发布的商品', Code.FORBIDDEN);
    // This early check only spares needless work; the guarded update in the transaction decides
    // who gets the product.
    if (product.product_status !== 1) refuse('该商品已售出或暂不可购买', Code.CONFLICT);
    const now = Date.now();
    // Joins LP, up to 14 digits of the formatted time and a random number padded to six digits, so
    // a draw of 42 becomes 000042. The upper bound of randomInt is exclusive, which keeps the
    // number within six digits.
    const orderNo = `LP${formatTime(now).replace(/\D/g, '').slice(0, 14)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    const id = db.transaction(() => {
      // counted inside the transaction, so a burst of orders cannot pass the count together
      if (maxUnpaid > 0 && (countUnpaid.get(user.id) as { n: number }).n >= maxUnpaid) {
        refuse(`您有${maxUnpaid}笔待付款订单,请先付款或取消后再下单`, Code.TOO_MANY);
      }
      // the guarded update makes the second of two simultaneous buyers lose
      const taken = db.prepare('UPDATE product SET product_status = 2, update_time = ? WHERE id = ? AND product_status = 1').run(now, product.id);
      // Zero changes means the status moved after the product was read. Refusing inside the
      // transaction abandons it, so no order row is written.
      if (taken.changes !== 1) refuse('该商品已售出或暂不可购买', Code.CONFLICT);
      // The price is copied into the order, and the order list reads that copy, so a later price
      // change on the product does not alter existing orders.
      return Number(db.prepare(
        'INSERT INTO orders (order_no, buyer_id, product_id, price, order_state, create_time, update_time) VALUES (?, ?, ?, ?, 1, ?, ?)',
      ).run(orderNo, user.id, product.id, product.price, now, now).lastInsertRowid);
    })();
    return ok({ orderId: id, orderNo }, '下单成功,请联系客服付款');
  });

  api.user('/api/order/buyers/get-order-list', ({ fields, user, pics }) => {
    const page = paging(fields);
    const states = TABS[fields.trimmed('orderState')];
    // One placeholder is made per state: fail yields IN (?,?) with the user ID, 5 and 7 as
    // parameters. The count and the page query share this condition.
    const where = states ? `o.buyer_id = ? AND o.order_state IN (${states.map(() => '?').join(',')})` : 'o.buyer_id = ?';
    const params = states ? [user.id, ...states] : [user.id];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
    // The area table is joined three times, for game, area and server. The last two are LEFT
    // JOINs, so an order whose product lacks them stays listed with empty names.
    const rows = db.prepare(
      `SELECT o.*, p.title, p.pic1, p.game_id, g.name AS game_name, a.name AS areaname, s.name AS servername
       FROM orders o JOIN product p ON p.id = o.product_id JOIN area g ON g.id = p.game_id
       LEFT JOIN area a ON a.id = p.area_id LEFT JOIN area s ON s.id = p.server_id
       WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(...params, page.pageSize, page.offset) as OrderRow[];
    return paged(rows.map((o) => ({
      id: o.id, pid: o.product_id, orderNo: o.order_no, orderState: o.order_state, label: ORDER_STATES[o.order_state] ?? '',
      imgUrl: pics.abs(o.pic1), title: o.title, gameId: o.game_id, gameName: o.game_name,
      areaname: o.areaname ?? '', servername: o.servername ?? '', createTime: formatTime(o.create_time), price: yuan(o.price),
    })), total);
  });

  api.user('/api/order/buyers/cancellation-of-order', ({ fields, user }) => {
    const order = ownOrder(user, fields.requiredInt('id', '订单编号'));
    if (order.order_state !== 1) refuse('只有待付款的订单可以取消');
    const now = Date.now();
    // The product update requires status 2, so a product that has meanwhile moved to another
    // status keeps it when the order closes.
    db.transaction(() => {
      db.prepare('UPDATE orders SET order_state = 5, update_time = ? WHERE id = ?').run(now, order.id);
      // the account goes back on sale
      db.prepare('UPDATE product SET product_status = 1, update_time = ? WHERE id = ? AND product_status = 2').run(now, order.product_id);
    })();
    return ok(null, '订单已取消');
  });

  api.user('/api/order/buyers/refund', ({ fields, user }) => {
    const order = ownOrder(user, fields.requiredInt('id', '订单编号'));
    const reason = fields.text('refundExplain');
    if (!reason) refuse('请输入退款理由');
    if (Array.from(reason).length > 500) refuse('退款理由不能超过500字');
    // Only paid orders (2) and those awaiting handover (3) qualify, so a second request finds
    // state 6 and is refused.
    if (order.order_state !== 2 && order.order_state !== 3) refuse('该订单当前不能申请退款');
    db.prepare('UPDATE orders SET order_state = 6, refund_explain = ?, update_time = ? WHERE id = ?').run(reason, Date.now(), order.id);
    return ok(null, '退款申请已提交,客服将尽快处理');
  });
}
