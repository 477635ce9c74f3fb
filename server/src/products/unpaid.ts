import type { Db } from '../db/database.js';

/**
 * An order waits for payment (1) for a limited time; a sweep then closes it (5) and puts its
 * listing back on sale, so an order placed and never paid cannot hold a listing for good.
 * Returns the sweep itself and a stop for its timer. The API runs the sweep before every
 * operation (at most once a second), so the buyer's orders, the product page, the lists and the
 * seller's listings all show an expired order as closed from the same moment on.
 */
export function startUnpaidExpiry(db: Db, openMs: number): { sweep: (now?: number) => void; stop: () => void } {
  if (openMs <= 0) return { sweep: () => {}, stop: () => {} };
  const due = db.prepare('SELECT id, product_id FROM orders WHERE order_state = 1 AND create_time <= ?');
  const close = db.prepare('UPDATE orders SET order_state = 5, update_time = ? WHERE id = ? AND order_state = 1');
  const release = db.prepare('UPDATE product SET product_status = 1, update_time = ? WHERE id = ? AND product_status = 2');
  const sweep = db.transaction((now: number) => {
    for (const row of due.all(now - openMs) as { id: number; product_id: number }[]) {
      if (close.run(now, row.id).changes) release.run(now, row.product_id);
    }
  });
  let last = -Infinity;
  const sweepNow = (now = Date.now()) => {
    if (now >= last && now - last < 1000) return;
    last = now;
    sweep(now);
  };
  const timer = setInterval(() => sweepNow(), Math.max(100, Math.min(60_000, Math.floor(openMs / 10))));
  timer.unref();
  return { sweep: sweepNow, stop: () => clearInterval(timer) };
}
