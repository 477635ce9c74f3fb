import type { Db } from '../db/database.js';

/**
 * Listings wait in review (3) until their approve time; a sweep puts them on sale (1) and tells
 * the seller. A sweep rather than one timer per listing, so listings survive a restart.
 */
export function startApproval(db: Db, delayMs: number | null): { stop: () => void } {
  if (delayMs === null) return { stop: () => {} };
  const due = db.prepare('SELECT id, user_id FROM product WHERE product_status = 3 AND approve_time IS NOT NULL AND approve_time <= ?');
  const approve = db.prepare('UPDATE product SET product_status = 1, approve_time = NULL WHERE id = ? AND product_status = 3');
  const notify = db.prepare('INSERT INTO notice (notice_type, user_id, title, content, create_time) VALUES (2, ?, ?, ?, ?)');
  const sweep = db.transaction((now: number) => {
    for (const row of due.all(now) as { id: number; user_id: number }[]) {
      if (approve.run(row.id).changes) notify.run(row.user_id, '商品审核通过', `<p>您的商品[${row.id}]已审核通过,现已上架。</p>`, now);
    }
  });
  const timer = setInterval(() => sweep(Date.now()), Math.max(100, Math.min(1000, Math.floor(delayMs / 4))));
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
