/*
 * Handlers that show or add to a product first pass its ID through findVisibleProduct with the
 * caller's ID, so a hidden product and a missing one get the same answer. Comments form two
 * levels, top-level comments and the seller's replies; add-comment enforces that shape and
 * get-comment relies on it when grouping. Views and favourites written here are what the history
 * and collection lists in messageRoutes read back.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';
import { Code, ok, refuse } from '../http/envelope.js';
import { findVisibleProduct, productDetail } from '../products/record.js';
import { formatTime } from '../util/time.js';

const MAX_COMMENT = 200;

interface CommentRow { id: number; user_id: number; parent_id: number | null; content: string; create_time: number; user_name: string; avatar: string | null }

/** The product page: the record, views, comments, trade groups, favourites. */
export function productRoutes(api: ApiRouter, { db }: AppContext): void {
  // Guests get false without a query being run.
  const isFavourite = (userId: number | undefined, productId: number) =>
    userId !== undefined && !!db.prepare('SELECT 1 FROM favourite WHERE user_id = ? AND product_id = ?').get(userId, productId);

  api.open('/api/open/product/get-product', ({ fields, pics, user }) => {
    const row = findVisibleProduct(db, fields.requiredInt('pid', '商品编号'), user?.id);
    if (!row) refuse('商品不存在或已删除', Code.NOT_FOUND);
    return ok(productDetail(db, row, pics, isFavourite(user?.id, row.id)));
  });

  api.user('/api/user/add-user-view_product', ({ fields, user }) => {
    const productId = fields.requiredInt('productId', '商品编号');
    if (!findVisibleProduct(db, productId, user.id)) refuse('商品不存在或已删除', Code.NOT_FOUND);
    // Each user and product pair keeps one row. Viewing again only moves view_time, so the product
    // rises in the history instead of appearing twice.
    db.prepare(
      `INSERT INTO product_view (user_id, product_id, view_time) VALUES (?, ?, ?)
       ON CONFLICT (user_id, product_id) DO UPDATE SET view_time = excluded.view_time`,
    ).run(user.id, productId, Date.now());
    return ok(null, '记录成功');
  });

  api.open('/api/open/product/get-comment', ({ fields, pics, user }) => {
    const productId = fields.looseInt('productId');
    // An unreadable ID or hidden product gives an empty list here, not a refusal.
    if (productId === null || !findVisibleProduct(db, productId, user?.id)) return ok([]);
    const rows = db.prepare(
      `SELECT c.*, u.user_name, u.avatar FROM comment c JOIN user u ON u.id = c.user_id
       WHERE c.product_id = ? ORDER BY c.create_time DESC, c.id DESC`,
    ).all(productId) as CommentRow[];
    const replies = new Map<number, { id: number; content: string; createTime: number }[]>();
    // Rows arrive newest first, so walking them backwards collects replies oldest first while the
    // comments themselves stay newest first. The copy is needed because reverse() works in place
    // and rows is used again below.
    for (const r of [...rows].reverse()) {
      if (r.parent_id === null) continue;
      const list = replies.get(r.parent_id) ?? [];
      list.push({ id: r.id, content: r.content, createTime: r.create_time });
      replies.set(r.parent_id, list);
    }
    return ok(rows.filter((r) => r.parent_id === null).map((r) => ({
      id: r.id, userId: r.user_id, userName: r.user_name, avatar: pics.abs(r.avatar), content: r.content,
      createTime: formatTime(r.create_time),
      list: (replies.get(r.id) ?? []).map((x) => ({ id: x.id, content: x.content, createTime: formatTime(x.createTime) })),
    })));
  });

  api.user('/api/product/add-comment', ({ fields, user }) => {
    const content = fields.trimmed('content');
    if (!content) refuse('请输入评论内容');
    // Counted in code points, so an emoji made of a surrogate pair uses one of the 200, not two.
    if (Array.from(content).length > MAX_COMMENT) refuse(`评论不能超过${MAX_COMMENT}字`);
    const product = findVisibleProduct(db, fields.requiredInt('productId', '商品编号'), user.id);
    if (!product) refuse('商品不存在或已删除', Code.NOT_FOUND);
    const parentId = fields.optionalInt('parentId', '评论编号', 1);
    // Only the seller may reply, and the parent must be a top-level comment on the same product. A
    // reply to a reply would be stored but never shown, since get-comment attaches replies to
    // top-level comments only.
    if (parentId !== null) {
      if (product.user_id !== user.id) refuse('只有号主可以回复评论', Code.FORBIDDEN);
      const parent = db.prepare('SELECT product_id, parent_id FROM comment WHERE id = ?').get(parentId) as
        { product_id: number; parent_id: number | null } | undefined;
      if (!parent || parent.product_id !== product.id || parent.parent_id !== null) refuse('要回复的评论不存在', Code.NOT_FOUND);
    }
    // Starts with is_read at 0, which is what the unread comment count in get-read looks for.
    db.prepare('INSERT INTO comment (product_id, user_id, parent_id, content, is_read, create_time) VALUES (?, ?, ?, ?, 0, ?)')
      .run(product.id, user.id, parentId, content, Date.now());
    return ok(null, parentId === null ? '评论成功' : '回复成功');
  });

  api.open('/api/open/product/get-game-qq', ({ fields }) => {
    const gameId = fields.looseInt('gameId');
    const select = db.prepare('SELECT id, qq_name AS qqName, qq_group AS qqGroup, qq_url AS qqUrl FROM trade_group WHERE game_id = ? ORDER BY sort, id');
    // Without a game ID the first query is skipped, and the empty result leads to the general
    // group stored under game 0.
    const own = gameId === null ? [] : select.all(gameId);
    // games without groups of their own share the general group
    return ok(own.length ? own : select.all(0));
  });

  api.user('/api/product/product-collection', ({ fields, user }) => {
    const productId = fields.requiredInt('productId', '商品编号');
    const type = fields.trimmed('type');
    // Type 1 removes and 0 adds. Removal comes before the visibility check, so a favourite can
    // still be dropped after its product has become hidden.
    if (type === '1') {
      db.prepare('DELETE FROM favourite WHERE user_id = ? AND product_id = ?').run(user.id, productId);
      return ok(null, '取消成功');
    }
    if (type !== '0') refuse('操作类型不正确');
    if (!findVisibleProduct(db, productId, user.id)) refuse('商品不存在或已删除', Code.NOT_FOUND);
    // Adding a favourite again keeps the existing row and its create_time, so its place in the
    // collection list does not change.
    db.prepare('INSERT OR IGNORE INTO favourite (user_id, product_id, create_time) VALUES (?, ?, ?)').run(user.id, productId, Date.now());
    return ok(null, '收藏成功');
  });
}
