/*
 * Turns a submitted listing form into checked values and then into database columns. readListing
 * runs its checks in order and stops at the first one that fails, because refuse does not return;
 * only a form that passes them all yields a Listing. listingColumns then maps that object to
 * column names without checking again, so it relies on readListing having run. The password takes
 * a separate way: it leaves readListing as typed, and the caller hands its sealed form to
 * listingColumns.
 */
import type { Db } from '../db/database.js';
import type { Fields } from '../http/fields.js';
import { isPhone } from '../http/fields.js';
import { refuse } from '../http/envelope.js';
import type { PictureUrls } from '../http/origin.js';
import { parseYuan } from '../util/money.js';
import { pictureContent, pictureUrls } from './content.js';

const MAX_PICTURES = 20;
/**
 * Prices are whole fen, a hundredth of a yuan, so the ceiling is 999,999.99 yuan.
 */
const MAX_PRICE_FEN = 99_999_999;

/** A listing as the form sends it, checked and in its stored form. */
export interface Listing {
  gameId: number; areaId: number | null; serverId: number | null;
  title: string; price: number;
  bk1: number | null; bk2: number | null; bk3: number | null; bk4: number | null; bk5: string | null; bk6: number | null;
  isMail: number | null; isBface: number | null; isBtel: number | null; changeGameRealName: number | null;
  isRecovery: number;
  /**
   * Five entries by position: index 0 becomes param1, index 4 becomes param5.
   */
  params: (string | null)[];
  picUploadWay: number;
  paccount: string; password: string; phone: string;
  pictures: string[];
  roles: string[];
}

function code(f: Fields, name: string, label: string, max: number): number | null {
  return f.optionalInt(name, label, 0, max);
}

/**
 * Keeps the digits as text, so leading zeros survive ("007" stays "007"); an empty field becomes
 * null rather than an error.
 */
function digitsOrNull(f: Fields, name: string, label: string, maxLength: number): string | null {
  const t = f.trimmed(name);
  if (!t) return null;
  if (!/^\d+$/.test(t) || t.length > maxLength) refuse(`${label}只能填写数字`);
  return t;
}

/**
 * Checks a submitted listing. Picture addresses must be this server's own pictures; the stored
 * description is rebuilt from them, so no other markup from the client is kept.
 */
export function readListing(db: Db, f: Fields, pics: PictureUrls): Listing {
  const gameId = f.requiredInt('gameId', '游戏');
  // The area table is a tree: a row with parent 0 is a game, its children are the client sides,
  // and their children are the servers.
  if (!db.prepare('SELECT 1 FROM area WHERE id = ? AND parent_id = 0').get(gameId)) refuse('请选择游戏');

  const sides = db.prepare('SELECT id FROM area WHERE parent_id = ?');
  const areaId = f.optionalInt('areaId', '客户端');
  const gameSides = (sides.all(gameId) as { id: number }[]).map((r) => r.id);
  // A side is required only when the game has any. When it has none, the list is empty and the
  // next check refuses whatever side was sent; servers follow the same two rules one level down.
  if (gameSides.length && areaId === null) refuse('请选择客户端');
  if (areaId !== null && !gameSides.includes(areaId)) refuse('客户端不属于该游戏');
  const serverId = f.optionalInt('serverId', '服务器');
  const servers = areaId === null ? [] : (sides.all(areaId) as { id: number }[]).map((r) => r.id);
  if (servers.length && serverId === null) refuse('请选择服务器');
  if (serverId !== null && !servers.includes(serverId)) refuse('服务器不属于该客户端');

  const title = f.trimmed('title');
  if (!title) refuse('请输入商品标题');
  // Counts code points rather than UTF-16 units, so an emoji outside the basic plane counts as
  // one.
  if (Array.from(title).length > 80) refuse('商品标题不能超过80个字');
  const priceText = f.trimmed('price');
  if (!priceText) refuse('请输入商品价格');
  const price = parseYuan(priceText);
  if (price === null || price > MAX_PRICE_FEN) refuse('商品价格格式不正确');

  const paccount = f.trimmed('paccount');
  if (!paccount) refuse('请输入游戏账号');
  if (paccount.length > 64) refuse('游戏账号过长');
  const phone = f.trimmed('phone');
  if (!phone) refuse('请输入联系手机');
  if (!isPhone(phone)) refuse('手机号码格式不正确');
  const picUploadWay = f.optionalInt('picUploadWay', '截图方式', 0, 1) ?? 0;
  const password = f.text('password');
  // Only the length is checked: unlike the account name and the phone, the password may be left
  // empty.
  if (password.length > 64) refuse('账号密码过长');

  // Pictures in the description come first, then those of pic1 to pic5 not already listed. A
  // description with A and B plus pic1 = C and pic2 = A gives A, B, C, so A is stored as the first
  // picture.
  const urls = [...pictureUrls(f.text('content'))];
  for (const n of [1, 2, 3, 4, 5]) {
    const u = f.trimmed(`pic${n}`);
    if (u && !urls.includes(u)) urls.push(u);
  }
  if (urls.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
  const pictures = urls.map((u) => pics.own(u) ?? refuse('图片尚未上传完成或地址无效,请重新上传'));

  const groupValues = new Set(
    (db.prepare('SELECT v.v FROM attr_value v JOIN attr_group g ON g.id = v.group_id WHERE g.game_id = ?').all(gameId) as { v: string }[])
      .map((r) => r.v),
  );
  // Values outside the chosen game's attribute groups are dropped silently, not refused, and
  // repeats collapse: "7,7,9" with only 7 known gives ["7"].
  const roles = [...new Set(f.trimmed('roles').split(',').map((r) => r.trim()).filter((r) => groupValues.has(r)))];

  return {
    gameId, areaId, serverId, title, price,
    bk1: code(f, 'bk1', '是否科技号', 1), bk2: code(f, 'bk2', '游戏版本', 3), bk3: code(f, 'bk3', '邮箱实名', 3),
    bk4: code(f, 'bk4', '防沉迷', 1), bk5: digitsOrNull(f, 'bk5', '账号ID', 32), bk6: code(f, 'bk6', '账号来源', 3),
    isMail: code(f, 'isMail', '绑定邮箱', 4), isBface: code(f, 'isBface', '是否绑定人脸', 1), isBtel: code(f, 'isBtel', '是否绑定手机', 1),
    changeGameRealName: code(f, 'changeGameRealName', '有无二次实名', 1),
    isRecovery: f.optionalInt('isRecovery', '交易保障合同', 0, 1) ?? 0,
    params: [1, 2, 3, 4, 5].map((n) => digitsOrNull(f, `param${n}`, '数量', 9)),
    picUploadWay, paccount, password, phone, pictures, roles,
  };
}

/** The stored columns of a listing, in one place for the insert and the update. */
export function listingColumns(l: Listing, passwordSealed: string | null) {
  // The first five pictures also fill pic1 to pic5, with null for missing ones; a sixth or later
  // is kept in content alone.
  return {
    game_id: l.gameId, area_id: l.areaId, server_id: l.serverId, title: l.title, price: l.price,
    bk1: l.bk1, bk2: l.bk2, bk3: l.bk3, bk4: l.bk4, bk5: l.bk5, bk6: l.bk6,
    is_mail: l.isMail, is_bface: l.isBface, is_btel: l.isBtel, change_game_real_name: l.changeGameRealName,
    is_recovery: l.isRecovery,
    param1: l.params[0], param2: l.params[1], param3: l.params[2], param4: l.params[3], param5: l.params[4],
    pic_upload_way: l.picUploadWay, paccount: l.paccount, password_sealed: passwordSealed, phone: l.phone,
    content: pictureContent(l.pictures),
    pic1: l.pictures[0] ?? null, pic2: l.pictures[1] ?? null, pic3: l.pictures[2] ?? null, pic4: l.pictures[3] ?? null, pic5: l.pictures[4] ?? null,
    roles: l.roles.join(','),
  };
}
