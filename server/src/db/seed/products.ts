/*
 * Creates the listings in two passes. The first builds a list of plans that fix game, owner and
 * status; the second turns each plan into a product row, with regions and attribute keys from the
 * catalogue and the other details drawn at random. Pictures are added by an update after the
 * insert, because their paths contain the new row's id. Finally each id goes to the on-sale list,
 * to the demo user's list or to neither, and the later seeding steps work from those two lists.
 */
import type { Db } from '../database.js';
import type { ServerKey } from '../../auth/secrets.js';
import { pictureContent } from '../../products/content.js';
import { DAY, HOUR } from '../../util/time.js';
import type { Catalogue } from './catalogue.js';
import { GAMES } from './catalogue.js';
import { DEMO_USER_ID, MERCHANT_IDS, PLAN_USER_ID, type People } from './people.js';
import type { Rng } from './rng.js';

/** How many listings each game gets; a game left out has none (its catalogue entry reads "暂无游戏账号"). */
const LISTINGS: Record<number, number> = {
  205: 80, 207: 40, 1970: 45, 2096: 20, 1: 20, 2: 18, 2006: 18, 2091: 12, 2252: 12, 2095: 12,
  2097: 10, 2098: 10, 2275: 10, 3: 8, 4: 8, 5: 8, 6: 6, 8: 6, 9: 6, 10: 6,
};

/**
 * Title phrases by game; a game without an entry uses GENERIC_BITS. Two to four are drawn per
 * title, so a list should hold at least four.
 */
const TITLE_BITS: Record<number, string[]> = {
  205: ['国服李白', '荣耀王者', '全英雄', '典藏皮肤', 'V10贵族', '省标', '满铭文', '巅峰2000分', '稀有限定'],
  207: ['无敌战神', '满级M4', '黄金战甲', '稀有载具', '多套装', '赛季手册全'],
  1970: ['满命主C', '初始号', '限定五星', '满精炼', 'AR60', '深渊满星', '双UP角色'],
  2096: ['满叠影', '限定五星', '开服号', '模拟宇宙全通', '多光锥'],
  2006: ['豪华版', '终结版', '全英雄', '金色皮肤多', '天选段位'],
};
const GENERIC_BITS = ['高战力', '稀有外观', '老玩家退坑', '满级', '多角色', '绝版道具', '诚心出售', '可议价'];
const FAIL_REASONS = ['截图不清晰,请重新上传', '标题含有联系方式,请修改后重新提交', '价格明显偏离市场,请核实后重新提交'];

const GAMES_WITH_TECH = new Set([1970, 2096]);
const GAMES_WITH_MAIL = new Set([1970, 2006, 2095, 2096, 2097]);
/**
 * For games in this set and the two NO_ sets below, the matching columns are stored as null, not
 * as 0 or 1.
 */
const NO_SECOND_REAL_NAME = new Set([1970, 2006, 2095, 2097, 2252, 2091, 2275, 2098]);
const NO_ANTI_ADDICTION = new Set([2006, 2095, 2252, 2091, 2275, 2098]);
const NO_PHONE_ROW = new Set([2006, 2095, 2097, 2252]);

export interface SeededProducts {
  /** on-sale listings of sellers other than the demo users, for orders, favourites and history */
  onSale: number[];
  /**
   * Ids in the order of demoStatuses, which other steps index by position: 0 to 11 have status 1,
   * 12 to 14 status 2, 15 to 17 status 3, 18 and 19 status 4, 20 to 22 status 5.
   */
  demoListings: number[];
}

/**
 * With noPictures a listing keeps empty picture columns and gets pic_upload_way 1. With
 * splitPictures its first two pictures are left out of the description.
 */
interface Plan { gameId: number; userId: number; status: number; isToc: number; noPictures?: boolean; splitPictures?: boolean }

function statusFor(rng: Rng): number {
  // A single draw against cumulative limits, giving shares of 78, 8, 5, 4 and 5 percent for
  // statuses 1 to 5. A draw of 0.88 passes 0.86 but not 0.91 and yields status 3.
  const r = rng.float();
  return r < 0.78 ? 1 : r < 0.86 ? 2 : r < 0.91 ? 3 : r < 0.95 ? 4 : 5;
}

/**
 * Needs the users and the catalogue in place: phones are read from the user table, and regions and
 * attribute keys come from cat.
 */
export function seedProducts(db: Db, rng: Rng, key: ServerKey, cat: Catalogue, people: People, now: number): SeededProducts {
  const plans: Plan[] = [];
  for (const [gameId] of GAMES) {
    for (let i = 0; i < (LISTINGS[gameId] ?? 0); i++) {
      const merchant = rng.chance(0.3);
      plans.push({ gameId, userId: merchant ? rng.pick(MERCHANT_IDS) : rng.pick(people.sellers), status: statusFor(rng), isToc: merchant ? 0 : 1 });
    }
  }
  // the plan zone: the plan account's listings, mostly game 1970
  for (let i = 0; i < 18; i++) plans.push({ gameId: 1970, userId: PLAN_USER_ID, status: i < 15 ? 1 : rng.pick([2, 5]), isToc: 1 });
  // These have status 1 and do not belong to the demo user, so they join onSale like any seller's
  // listing.
  for (let i = 0; i < 3; i++) plans.push({ gameId: 205, userId: PLAN_USER_ID, status: 1, isToc: 1 });
  // the demo user's own listings, one per tab case of the seller's list
  const demoStatuses = [...Array(12).fill(1), 2, 2, 2, 3, 3, 3, 4, 4, 5, 5, 5];
  // Index 15 is the first listing with status 3 and the one without pictures; index 1 is the one
  // with split pictures.
  demoStatuses.forEach((status, i) => plans.push({
    gameId: i % 3 === 0 ? 1970 : 205, userId: DEMO_USER_ID, status, isToc: 1,
    noPictures: status === 3 && i === 15, splitPictures: i === 1,
  }));

  // create_time is bound to both time columns, so a seeded listing starts out as never updated.
  const insert = db.prepare(
    `INSERT INTO product (user_id, game_id, area_id, server_id, title, price, product_status, about, is_top, is_commend,
      is_recovery, change_game_real_name, is_toc, bk1, bk2, bk3, bk4, bk5, bk6, is_mail, is_bface, is_btel,
      param1, param2, param3, param4, param5, pic_upload_way, paccount, password_sealed, phone, content,
      pic1, pic2, pic3, pic4, pic5, roles, product_type, create_time, update_time)
     VALUES (@user_id, @game_id, @area_id, @server_id, @title, @price, @product_status, @about, @is_top, @is_commend,
      @is_recovery, @change_game_real_name, @is_toc, @bk1, @bk2, @bk3, @bk4, @bk5, @bk6, @is_mail, @is_bface, @is_btel,
      @param1, @param2, @param3, @param4, @param5, @pic_upload_way, @paccount, @password_sealed, @phone, @content,
      @pic1, @pic2, @pic3, @pic4, @pic5, @roles, 1, @create_time, @create_time)`,
  );
  const setPictures = db.prepare('UPDATE product SET content = ?, pic1 = ?, pic2 = ?, pic3 = ?, pic4 = ?, pic5 = ? WHERE id = ?');
  const insertRole = db.prepare('INSERT OR IGNORE INTO product_role (product_id, v) VALUES (?, ?)');
  const sellerPhone = db.prepare('SELECT phone FROM user WHERE id = ?');

  const onSale: number[] = [];
  const demoListings: number[] = [];
  for (const plan of plans) {
    const g = plan.gameId;
    const regions = cat.regions.get(g) ?? [];
    // Stays null for a game without regions, and the server below stays null for a region without
    // servers.
    const region = regions.length ? rng.pick(regions) : null;
    const server = region && region.servers.length ? rng.pick(region.servers) : null;
    // Games outside the set get 1 without a draw. A value of 1 also fixes bk3 at 1 further down.
    const isMail = GAMES_WITH_MAIL.has(g) ? rng.int(1, 4) : 1;
    const bits = rng.sample(TITLE_BITS[g] ?? GENERIC_BITS, rng.int(2, 4));
    // One price in ten ends in 50, for example 12 * 100 + 50 = 1250; the others are a listed
    // figure times 100, so 30 becomes 3000.
    const price = rng.chance(0.1) ? rng.int(1, 9999) * 100 + 50 : rng.pick([30, 45, 88, 120, 199, 300, 480, 666, 999, 1288, 2500, 3999, 6800, 12000, 26000]) * 100;
    const groups = cat.groups.get(g) ?? [];
    const roles: string[] = [];
    // Picks some of the game's groups, then one or two values from each. Math.max keeps the upper
    // limit at 1 or more if a game has no groups.
    for (const values of rng.sample(groups, rng.int(1, Math.max(1, groups.length)))) roles.push(...rng.sample(values, rng.int(1, 2)));
    const status = plan.status;
    // Games 205, 207 and 2 have five, three and two parameters, the others none; the places left
    // over become null in the row.
    const params = g === 205 ? [rng.int(40, 120), rng.int(30, 400), rng.int(10, 30), rng.int(0, 10), rng.int(90, 100)]
      : g === 207 ? [rng.int(5, 80), rng.int(5, 60), rng.int(1, 30)]
        : g === 2 ? [rng.int(50, 160), rng.int(20, 500)] : [];
    // The random calls run in the order the properties are written, so moving or adding one
    // changes the data of this listing and all that follow. The plan account skips the draw for
    // is_recovery because the check before it already decides. The demo user's listings are set
    // back one more day and are thus at least 25 hours old.
    const result = insert.run({
      user_id: plan.userId, game_id: g, area_id: region?.id ?? null, server_id: server,
      title: `${bits.join(' ')} ${rng.digits(3)}号`, price, product_status: status,
      about: status === 4 ? rng.pick(FAIL_REASONS) : null,
      is_top: rng.chance(0.12) ? 1 : 0, is_commend: rng.chance(0.1) ? 1 : 0,
      is_recovery: plan.userId === PLAN_USER_ID || rng.chance(0.45) ? 1 : 0,
      change_game_real_name: NO_SECOND_REAL_NAME.has(g) ? null : rng.int(0, 1),
      is_toc: plan.isToc,
      bk1: GAMES_WITH_TECH.has(g) ? rng.int(0, 1) : null,
      bk2: g === 2006 ? rng.int(1, 3) : g === 1970 ? rng.int(0, 1) : null,
      bk3: GAMES_WITH_MAIL.has(g) && isMail !== 1 ? rng.int(1, 3) : 1,
      bk4: NO_ANTI_ADDICTION.has(g) ? null : rng.int(0, 1),
      bk5: [2006, 2095, 2097, 2091, 2275, 2098].includes(g) ? null : rng.digits(g === 2252 ? 17 : 9),
      bk6: rng.int(0, 3), is_mail: isMail,
      is_bface: NO_SECOND_REAL_NAME.has(g) ? null : rng.int(0, 1),
      is_btel: NO_PHONE_ROW.has(g) ? null : rng.int(0, 1),
      param1: params[0] === undefined ? null : String(params[0]), param2: params[1] === undefined ? null : String(params[1]),
      param3: params[2] === undefined ? null : String(params[2]), param4: params[3] === undefined ? null : String(params[3]),
      param5: params[4] === undefined ? null : String(params[4]),
      pic_upload_way: plan.noPictures ? 1 : 0,
      paccount: `acct${rng.digits(8)}`, password_sealed: key.seal(`pw${rng.digits(6)}`),
      phone: (sellerPhone.get(plan.userId) as { phone: string }).phone,
      content: '', pic1: null, pic2: null, pic3: null, pic4: null, pic5: null,
      roles: roles.join(','), create_time: now - rng.int(1, 60 * 24) * HOUR - (plan.userId === DEMO_USER_ID ? DAY : 0),
    });
    const id = Number(result.lastInsertRowid);
    if (!plan.noPictures) {
      // Three to seven pictures, of which the first five fill pic1 to pic5. With seven, the last
      // two appear in the description alone.
      const shots = Array.from({ length: rng.int(3, 7) }, (_, i) => `/images/demo/shot/${id}-${i + 1}.svg`);
      // one listing whose cover pictures are not repeated in its description
      const inContent = plan.splitPictures ? shots.slice(2) : shots;
      // With three pictures pic4 and pic5 have no entry; null is bound for them, since undefined
      // is not a value SQLite can store.
      setPictures.run(pictureContent(inContent), shots[0] ?? null, shots[1] ?? null, shots[2] ?? null, shots[3] ?? null, shots[4] ?? null, id);
    }
    // One row per attribute key, the same keys that the roles column holds joined by commas. The
    // product row has to exist first, as its id is needed here.
    for (const v of roles) insertRole.run(id, v);
    // The owner is tested first, so the demo user's listings stay out of onSale even with status
    // 1, and the demo user does not end up buying them. Other sellers' listings with another
    // status go into neither list.
    if (plan.userId === DEMO_USER_ID) demoListings.push(id);
    else if (status === 1) onSale.push(id);
  }
  return { onSale, demoListings };
}
