/*
 * Two SQL fragments carry the rules here: VISIBLE decides which notices a user may see, and
 * CONCERNING decides which comments count as addressed to them. The lists, the single notice and
 * the unread badges all reuse these fragments, so a badge and its list follow the same rule. Read
 * state lives in two places: a notice_read row per user and notice, and an is_read flag on the
 * comment itself. Opening a notice or the comment list updates that state, which get-read then
 * counts. Favourites and history are paged joins onto the shared product query.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';
import { Code, ok, paged, refuse } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import { PRODUCT_SELECT, productCard, type ProductRow } from '../products/record.js';
import { direction } from '../products/search.js';
import { formatTime } from '../util/time.js';

interface NoticeRow { id: number; notice_type: number; user_id: number | null; title: string; content: string; create_time: number }

/** Notices (everyone's and one user's own), unread counts, the user's comments, favourites and history. */
export function messageRoutes(api: ApiRouter, { db }: AppContext): void {
  // a user sees the notices for everybody plus the notifications addressed to them
  const VISIBLE = '(n.user_id IS NULL OR n.user_id = ?)';
  const noticeRecord = (n: NoticeRow, pics: { absInHtml: (s: string) => string }) => ({
    noticeId: n.id, noticeType: n.notice_type, noticeTitle: n.title, noticeContent: pics.absInHtml(n.content), createTime: formatTime(n.create_time),
  });
  // comments that concern a user: others' on the user's listings, and answers to the user's own comments
  const CONCERNING = `FROM comment c JOIN product p ON p.id = c.product_id LEFT JOIN comment parent ON parent.id = c.parent_id
    WHERE c.user_id <> @uid AND ((p.user_id = @uid AND c.parent_id IS NULL) OR parent.user_id = @uid)`;

  api.open('/api/open/get-letter', ({ fields, user, pics }) => {
    // A null type switches the filter off through the "? IS NULL" test, which is why it is bound
    // twice. Guests are bound as -1, leaving them the notices whose user_id is NULL.
    const type = fields.looseInt('noticeType');
    const rows = db.prepare(
      `SELECT * FROM notice n WHERE (? IS NULL OR n.notice_type = ?) AND ${VISIBLE} ORDER BY n.create_time DESC, n.id DESC LIMIT 100`,
    ).all(type, type, user?.id ?? -1) as NoticeRow[];
    return ok(rows.map((n) => noticeRecord(n, pics)));
  });

  api.open('/api/open/letter-info', ({ fields, user, pics }) => {
    const id = fields.requiredInt('noticeId', '消息编号');
    // Visibility is part of the lookup, so a notice addressed to somebody else gets the same "not
    // found" answer as one that does not exist.
    const row = db.prepare(`SELECT * FROM notice n WHERE n.id = ? AND ${VISIBLE}`).get(id, user?.id ?? -1) as NoticeRow | undefined;
    if (!row) refuse('消息不存在', Code.NOT_FOUND);
    // Guests leave no read mark. OR IGNORE lets a signed-in user open the same notice repeatedly
    // without a duplicate-key error.
    if (user) db.prepare('INSERT OR IGNORE INTO notice_read (user_id, notice_id) VALUES (?, ?)').run(user.id, row.id);
    return ok(noticeRecord(row, pics));
  });

  api.user('/api/user/get-read', ({ user }) => {
    const unread = db.prepare(
      `SELECT COUNT(*) AS n FROM notice n WHERE n.notice_type = ? AND ${VISIBLE}
       AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.user_id = ?)`,
    );
    // One prepared statement serves both notice types. The user ID is bound twice, first for
    // VISIBLE and then for the notice_read lookup.
    const count = (type: number) => (unread.get(type, user.id, user.id) as { n: number }).n;
    const comments = (db.prepare(`SELECT COUNT(*) AS n ${CONCERNING} AND c.is_read = 0`).get({ uid: user.id }) as { n: number }).n;
    return ok({ gg: count(1), tz: count(2), comment: comments });
  });

  api.user('/api/user/get-comment', ({ user, pics }) => {
    // Combines the user's own comments with those concerning them. The subquery declares its own
    // alias c, which hides the outer one. Rows are fetched before the update below marks the
    // concerning comments as read.
    const rows = db.prepare(
      `SELECT c.id, c.user_id, c.product_id, c.content, c.create_time, c.parent_id, u.user_name, u.avatar, p.pic1, p.user_id AS seller_id
       FROM comment c JOIN user u ON u.id = c.user_id JOIN product p ON p.id = c.product_id
       WHERE c.user_id = @uid OR c.id IN (SELECT c.id ${CONCERNING})
       ORDER BY c.create_time DESC, c.id DESC LIMIT 100`,
    ).all({ uid: user.id }) as
      { id: number; user_id: number; product_id: number; content: string; create_time: number; parent_id: number | null; user_name: string; avatar: string | null; pic1: string | null; seller_id: number }[];
    // opening the list reads them
    db.prepare(`UPDATE comment SET is_read = 1 WHERE id IN (SELECT c.id ${CONCERNING})`).run({ uid: user.id });
    // The label tests run in order: any reply is 回复了评论, even on the user's own listing. A
    // top-level comment by someone else on that listing is 评论了您的商品, and what remains is the user's
    // own top-level comment.
    return ok(rows.map((r) => ({
      id: r.id, pid: r.product_id, userName: r.user_name, avatar: pics.abs(r.avatar), content: r.content,
      about: r.parent_id !== null ? '回复了评论' : r.seller_id === user.id && r.user_id !== user.id ? '评论了您的商品' : '发表了评论',
      createTime: formatTime(r.create_time), pic1: pics.abs(r.pic1),
    })));
  });

  api.user('/api/product/product-collection-list', ({ fields, user, pics }) => {
    const page = paging(fields);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE user_id = ?').get(user.id) as { n: number }).n;
    const rows = db.prepare(
      `SELECT f.id AS fav_id, x.* FROM favourite f JOIN (${PRODUCT_SELECT}) x ON x.id = f.product_id
       WHERE f.user_id = ? ORDER BY f.create_time DESC, f.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, page.pageSize, page.offset) as (ProductRow & { fav_id: number })[];
    return paged(rows.map((r) => {
      const card = productCard(r, pics);
      // The spread comes first so that id can be replaced by the favourite's ID; the product's ID
      // moves to productId. The fav_id alias in the query keeps the two apart.
      return { ...card, id: r.fav_id, productId: r.id, img: card.pic1 };
    }), total);
  });

  api.user('/api/user/get-user-view-product', ({ fields, user, pics }) => {
    const page = paging(fields);
    // The direction is spliced into the SQL text because a sort keyword cannot be bound, so
    // direction() must return nothing but a sort keyword. Without an explicit viewTime sort, the
    // newest views come first.
    const dir = fields.trimmed('orderByColumn') === 'viewTime' && fields.trimmed('isAsc') !== '' ? direction(fields.text('isAsc')) : 'DESC';
    const total = (db.prepare('SELECT COUNT(*) AS n FROM product_view WHERE user_id = ?').get(user.id) as { n: number }).n;
    const rows = db.prepare(
      `SELECT v.view_time, x.* FROM product_view v JOIN (${PRODUCT_SELECT}) x ON x.id = v.product_id
       WHERE v.user_id = ? ORDER BY v.view_time ${dir}, x.id ${dir} LIMIT ? OFFSET ?`,
    ).all(user.id, page.pageSize, page.offset) as (ProductRow & { view_time: number })[];
    return paged(rows.map((r) => ({ ...productCard(r, pics), viewTime: formatTime(r.view_time) })), total);
  });

}
