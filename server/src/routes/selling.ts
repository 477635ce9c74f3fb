/*
 * Stores sellers' product listings and moves them between sale states. Adding and updating share
 * one path: the form becomes a Listing, its pictures and password are checked, and the columns and
 * role rows are written in one transaction that leaves the product in status 3 awaiting review.
 * Routes that act on one existing product load it through a shared ownership check first. Taking
 * off and putting back only switch between status 1 and 5. The merchant list depends on no user.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter, UserRow } from '../http/api.js';
import { Code, ok, paged, refuse } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import { listingColumns, readListing, type Listing } from '../products/listing.js';
import { findProduct, PRODUCT_SELECT, productCard, productForOwner, type ProductRow } from '../products/record.js';

/**
 * Runs listingColumns on a nearly empty listing just to collect its keys, so the INSERT and UPDATE
 * below name exactly the columns it returns. This relies on the function returning the same keys
 * for each listing and needing no field beyond these three arrays.
 */
const COLUMNS = Object.keys(listingColumns({ params: [], pictures: [], roles: [] } as unknown as Listing, null));

/** The seller's side: listing, editing, the own list, taking off and putting back, merchants. */
export function sellingRoutes(api: ApiRouter, { db, key, settings }: AppContext): void {
  // The delay is compared with null because 0 is a real delay: 5000 gives a moment five seconds
  // ahead, 0 gives now, and null leaves approve_time empty.
  const reviewUntil = () => (settings.approveDelayMs === null ? null : Date.now() + settings.approveDelayMs);
  const ownProduct = (user: UserRow, productId: number): ProductRow => {
    const row = findProduct(db, productId);
    // Existence is tested before ownership, so an unknown id answers NOT_FOUND and another user's
    // product FORBIDDEN. Callers rely on refuse not returning: the row they get exists and belongs
    // to the user.
    if (!row) refuse('商品不存在或已删除', Code.NOT_FOUND);
    if (row.user_id !== user.id) refuse('无权操作该商品', Code.FORBIDDEN);
    return row;
  };
  const requireVerified = (user: UserRow) => {
    if (!user.real_name || !user.real_name_status) refuse('请先完成实名认证', Code.FORBIDDEN);
  };
  const checkPictures = (l: Listing, hasPassword: boolean) => {
    // Way 0 needs at least one picture, way 1 a password. The caller says whether there is a
    // password, because on an update a stored one counts too.
    if (l.picUploadWay === 0 && l.pictures.length === 0) refuse('请至少上传一张商品图片');
    if (l.picUploadWay === 1 && !hasPassword) refuse('请输入密码');
  };
  const replaceRoles = (productId: number, roles: string[]) => {
    // Deletes all old roles before inserting the new ones, so call it inside the transaction that
    // writes the product; a failure halfway would otherwise leave a product with some or none of
    // its roles.
    db.prepare('DELETE FROM product_role WHERE product_id = ?').run(productId);
    const insert = db.prepare('INSERT INTO product_role (product_id, v) VALUES (?, ?)');
    for (const v of roles) insert.run(productId, v);
  };

  api.user('/api/product/add-product', ({ fields, user, pics }) => {
    requireVerified(user);
    const listing = readListing(db, fields, pics);
    checkPictures(listing, listing.password !== '');
    // An empty password is stored as null, not as a sealed empty text, so a non-null value means
    // that a password exists.
    const cols = listingColumns(listing, listing.password ? key.seal(listing.password) : null);
    const now = Date.now();
    const id = db.transaction(() => {
      const result = db.prepare(
        `INSERT INTO product (user_id, product_status, is_toc, product_type, create_time, update_time, approve_time, ${COLUMNS.join(', ')})
         VALUES (@user_id, 3, @is_toc, 1, @now, @now, @approve_time, ${COLUMNS.map((c) => `@${c}`).join(', ')})`,
      ).run({ ...cols, user_id: user.id, is_toc: user.is_merchant ? 0 : 1, now, approve_time: reviewUntil() });
      const productId = Number(result.lastInsertRowid);
      replaceRoles(productId, listing.roles);
      return productId;
    })();
    return ok({ productId: id }, '上传成功,请等待审核');
  });

  api.user('/api/product/update-product', ({ fields, user, pics }) => {
    requireVerified(user);
    const row = ownProduct(user, fields.requiredInt('productId', '商品编号'));
    if (row.product_status === 2) refuse('已出售的商品不能修改');
    const listing = readListing(db, fields, pics);
    // Compared with the stored row before anything is written, so a product stays in the game it
    // was listed under.
    if (listing.gameId !== row.game_id) refuse('商品的游戏不能修改');
    // the screenshot mode is fixed once listed; an empty password keeps the stored one
    listing.picUploadWay = row.pic_upload_way;
    const sealed = listing.password ? key.seal(listing.password) : row.password_sealed;
    // Must follow the two assignments above: the rule depends on the stored mode, and a way 1
    // product passes without a new password only because sealed then holds the old one.
    checkPictures(listing, sealed !== null);
    const cols = listingColumns(listing, sealed);
    db.transaction(() => {
      // An edit sends the product back to review from whatever status it had, so one on sale (1)
      // or taken off (5) becomes 3, with about cleared and a new approve_time.
      db.prepare(
        `UPDATE product SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, product_status = 3, about = NULL,
         update_time = @now, approve_time = @approve_time WHERE id = @id`,
      ).run({ ...cols, id: row.id, now: Date.now(), approve_time: reviewUntil() });
      replaceRoles(row.id, listing.roles);
    })();
    return ok({ productId: row.id }, '修改成功,请等待审核');
  });

  api.user('/api/product/get-product', ({ fields, user, pics }) => {
    const row = ownProduct(user, fields.requiredInt('pid', '商品编号'));
    const fav = !!db.prepare('SELECT 1 FROM favourite WHERE user_id = ? AND product_id = ?').get(user.id, row.id);
    return ok(productForOwner(db, row, pics, key, fav));
  });

  api.user('/api/product/get-product-list', ({ fields, user, pics }) => {
    const page = paging(fields);
    const status = fields.looseInt('productStatus');
    // The same condition and parameters serve the count and the page, so total matches the filter.
    // A null status means no filter.
    const where = status === null ? 'p.user_id = ?' : 'p.user_id = ? AND p.product_status = ?';
    const params = status === null ? [user.id] : [user.id, status];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(...params) as { n: number }).n;
    // The id breaks ties between equal update times; without it a row could appear on two pages or
    // on none.
    const rows = db.prepare(`${PRODUCT_SELECT} WHERE ${where} ORDER BY p.update_time DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as ProductRow[];
    return paged(rows.map((r) => productCard(r, pics)), total);
  });

  api.user('/api/product/product-lower', ({ fields, user }) => {
    const row = ownProduct(user, fields.requiredInt('productId', '商品编号'));
    if (row.product_status !== 1) refuse('只有在售中的商品可以下架');
    // The status is tested again in the WHERE, so a row that has left status 1 since it was read
    // is not overwritten.
    db.prepare('UPDATE product SET product_status = 5, update_time = ? WHERE id = ? AND product_status = 1').run(Date.now(), row.id);
    return ok(null, '下架成功');
  });

  api.user('/api/product/product-put', ({ fields, user }) => {
    const row = ownProduct(user, fields.requiredInt('productId', '商品编号'));
    if (row.product_status !== 5) refuse('只有已下架的商品可以重新上架');
    // Goes straight back to status 1 without another review, unlike an edit, since the listing's
    // content is not touched here.
    db.prepare('UPDATE product SET product_status = 1, update_time = ? WHERE id = ? AND product_status = 5').run(Date.now(), row.id);
    return ok(null, '上架成功');
  });

  api.open('/api/open/get-recycling-merchant', ({ pics }) => {
    const merchants = db.prepare('SELECT * FROM merchant ORDER BY sort, id').all() as
      { id: number; portrait: string; bname: string; remake: string; merchant_type: string; account: string }[];
    // Prepared once and run for each merchant. A merchant without games gets an empty list, and a
    // game without an area row is left out.
    const games = db.prepare(
      `SELECT a.id, a.name, a.icon FROM merchant_game m JOIN area a ON a.id = m.game_id WHERE m.merchant_id = ? ORDER BY m.sort`,
    );
    return ok(merchants.map((m) => ({
      id: m.id, portrait: pics.abs(m.portrait), bname: m.bname, remake: m.remake, merchantType: m.merchant_type, account: m.account,
      list: (games.all(m.id) as { id: number; name: string; icon: string }[]).map((g) => ({ id: g.id, name: g.name, gameIcon: pics.abs(g.icon) })),
    })));
  });
}
