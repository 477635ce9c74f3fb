/*
 * Loads product rows with their game, side and server names and shapes them into the records sent
 * to clients. The shapes nest: productDetail spreads productCard and overrides its picture, and
 * productForOwner spreads productDetail and adds the private fields. Rows carry sealed and private
 * columns, so they should go out through one of these shapes. productForOwner takes ownership as
 * given, which its caller must have established.
 */
import type { Db } from '../db/database.js';
import type { PictureUrls } from '../http/origin.js';
import type { ServerKey } from '../auth/secrets.js';
import { formatTime } from '../util/time.js';
import { yuan } from '../util/money.js';
import { thumbnailPath } from '../pictures/thumbnail.js';

/**
 * A product row as PRODUCT_SELECT returns it: the table's own columns in their stored form, then
 * three names joined from the area table. The side and server names are null when the listing has
 * no such id.
 */
export interface ProductRow {
  id: number; user_id: number; game_id: number; area_id: number | null; server_id: number | null;
  title: string; price: number; product_status: number; about: string | null;
  is_top: number; is_commend: number; is_recovery: number; change_game_real_name: number | null; is_toc: number;
  bk1: number | null; bk2: number | null; bk3: number | null; bk4: number | null; bk5: string | null; bk6: number | null;
  is_mail: number | null; is_bface: number | null; is_btel: number | null;
  param1: string | null; param2: string | null; param3: string | null; param4: string | null; param5: string | null;
  pic_upload_way: number; paccount: string | null; password_sealed: string | null; phone: string | null;
  content: string; pic1: string | null; pic2: string | null; pic3: string | null; pic4: string | null; pic5: string | null;
  roles: string; product_type: number; create_time: number; update_time: number; approve_time: number | null;
  published: number;
  gamename: string; areaname: string | null; servername: string | null;
}

/**
 * Has no WHERE of its own, so callers append one using the alias p. The game is an inner join, so
 * a product without its game row is not found; side and server are left joins because their ids
 * may be null.
 */
export const PRODUCT_SELECT = `SELECT p.*, g.name AS gamename, a.name AS areaname, s.name AS servername
  FROM product p JOIN area g ON g.id = p.game_id
  LEFT JOIN area a ON a.id = p.area_id LEFT JOIN area s ON s.id = p.server_id`;

/**
 * Applies no visibility rule; code answering for another viewer needs findVisibleProduct.
 */
export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/**
 * A listing that has never been on sale (in review, rejected) is its owner's alone: anybody
 * else is told it does not exist. Once on sale it stays visible, sold or taken off.
 */
export function findVisibleProduct(db: Db, id: number, viewerId: number | undefined): ProductRow | undefined {
  const row = findProduct(db, id);
  // A signed-out viewer has an undefined id, which equals no user_id, so only published rows pass.
  // A hidden row and a missing one both give undefined, and the caller cannot tell them apart.
  return row && (row.published || row.user_id === viewerId) ? row : undefined;
}

/** Unset choices travel as the empty text, as the listing form sent them. */
function opt(v: number | string | null): number | string {
  // Tests for null and not for falsiness, because 0 is a real choice in these fields and must stay
  // 0.
  return v === null ? '' : v;
}

/** The fields a product card shows (lists, favourites, history): its picture as a thumbnail. */
export function productCard(row: ProductRow, pics: PictureUrls) {
  return {
    id: row.id,
    title: row.title,
    price: yuan(row.price),
    pic1: pics.abs(thumbnailPath(row.pic1)),
    gameId: row.game_id,
    gamename: row.gamename,
    areaId: opt(row.area_id),
    areaname: row.areaname ?? '',
    serverId: opt(row.server_id),
    servername: row.servername ?? '',
    productStatus: row.product_status,
    about: row.about ?? '',
    isTop: row.is_top,
    isRecovery: row.is_recovery,
    changeGameRealName: opt(row.change_game_real_name),
    isToc: row.is_toc,
    userId: row.user_id,
    createTime: formatTime(row.create_time),
  };
}

/**
 * Gathers the product's attribute values into one entry per group, with the values joined in their
 * sort order.
 */
export function attributeTexts(db: Db, productId: number) {
  const rows = db.prepare(
    `SELECT g.id, g.name, v.name AS value FROM product_role r
     JOIN attr_value v ON v.v = r.v JOIN attr_group g ON g.id = v.group_id
     WHERE r.product_id = ? ORDER BY g.sort, g.id, v.sort, v.id`,
  ).all(productId) as { id: number; name: string; value: string }[];
  const groups: { id: number; name: string; str: string }[] = [];
  for (const r of rows) {
    // Comparing with the last group is enough because the query orders by g.sort and then g.id,
    // which keeps a group's rows together even when two groups share a sort number. Rows (1, A),
    // (1, B), (2, C) become "A、B" and "C".
    const last = groups[groups.length - 1];
    if (last && last.id === r.id) last.str += `、${r.value}`;
    else groups.push({ id: r.id, name: r.name, str: r.value });
  }
  return groups;
}

/** The whole record as the product page reads it. */
export function productDetail(db: Db, row: ProductRow, pics: PictureUrls, isCollection: boolean) {
  // The card is spread first so that the pic1 after it replaces the thumbnail with the full
  // picture; the other way round the page would get the thumbnail.
  return {
    ...productCard(row, pics),
    pic1: pics.abs(row.pic1),
    pic2: pics.abs(row.pic2),
    pic3: pics.abs(row.pic3),
    pic4: pics.abs(row.pic4),
    pic5: pics.abs(row.pic5),
    content: pics.absInHtml(row.content),
    isCollection: isCollection ? 1 : 0,
    isCommend: row.is_commend,
    bk1: opt(row.bk1), bk2: opt(row.bk2), bk3: opt(row.bk3), bk4: opt(row.bk4), bk5: row.bk5 ?? '', bk6: opt(row.bk6),
    isMail: opt(row.is_mail), isBface: opt(row.is_bface), isBtel: opt(row.is_btel),
    param1: row.param1 ?? '', param2: row.param2 ?? '', param3: row.param3 ?? '', param4: row.param4 ?? '', param5: row.param5 ?? '',
    picUploadWay: row.pic_upload_way,
    roles: row.roles,
    productType: row.product_type,
    areaStrDto: attributeTexts(db, row.id),
  };
}

/** The owner's view adds the account, its password and the contact phone. */
export function productForOwner(db: Db, row: ProductRow, pics: PictureUrls, key: ServerKey, isCollection: boolean) {
  // The password is unsealed only here. It comes out as the empty text both when none is stored
  // and when unseal yields nothing.
  return {
    ...productDetail(db, row, pics, isCollection),
    paccount: row.paccount ?? '',
    password: row.password_sealed ? key.unseal(row.password_sealed) ?? '' : '',
    phone: row.phone ?? '',
  };
}
