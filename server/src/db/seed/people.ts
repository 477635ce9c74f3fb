/*
 * Creates the users that the other seeding steps refer to: merchants, private sellers, the plan
 * account, two demo logins and three people invited by the first of them. Ids are fixed, so other
 * steps can use the exported constants. Only the two demo logins get a password hash. The returned
 * lists tell the product and activity steps who may sell and who may comment.
 */
import type { Db } from '../database.js';
import type { ServerKey } from '../../auth/secrets.js';
import { protectCardNo } from '../../auth/identity.js';
import { DAY } from '../../util/time.js';
import type { Rng } from './rng.js';

/**
 * Lies inside the seller range 110 to 140, so the loop there has to skip it.
 */
export const PLAN_USER_ID = 125;
export const DEMO_USER_ID = 200;
export const DEMO_USER2_ID = 201;
export const MERCHANT_IDS = [101, 102, 103, 104, 105, 106];

/**
 * Matched to MERCHANT_IDS by position, so both lists need the same length.
 */
const MERCHANT_NAMES = ['鲸落电竞工作室', '星河账号铺', '老K手游行', '青柠游戏', '北辰号店', '风起商行'];
const NICK_PARTS = ['晚风', '橘子', '北岛', '山茶', '阿飞', '小满', '夏至', '南栀', '白桃', '清酒', '木槿', '远山'];

export interface People {
  /** sellers that are neither merchants nor the plan account */
  sellers: number[];
  /** everybody who may write a comment */
  commenters: number[];
  /**
   * users whose inviter is the demo user; they are commenters too
   */
  invitees: number[];
}

export interface DemoLogins { phone: string; passwordHash: string; phone2: string; password2Hash: string }

export function seedPeople(db: Db, rng: Rng, key: ServerKey, logins: DemoLogins, now: number): People {
  const insert = db.prepare(
    `INSERT INTO user (id, phone, password_hash, user_name, avatar, qq, real_name, card_no_masked, card_no_hmac,
      real_name_status, code, inviter_id, invite_reward, balance, cash, frozen, is_merchant, create_time)
     VALUES (@id, @phone, @password_hash, @user_name, @avatar, @qq, @real_name, @card_no_masked, @card_no_hmac,
      @real_name_status, @code, @inviter_id, @invite_reward, @balance, @cash, @frozen, @is_merchant, @create_time)`,
  );
  // The login numbers are reserved before the first draw, so no generated user can take one.
  // phone() then draws until it finds a number not yet used.
  const used = new Set([logins.phone, logins.phone2]);
  const phone = () => {
    for (;;) {
      const p = `13${rng.int(5, 9)}${rng.digits(8)}`;
      if (!used.has(p)) { used.add(p); return p; }
    }
  };
  // The insert needs a value for each named parameter. Rows spread this first and override what
  // differs; id, phone, user_name, code and create_time have no default and must be given.
  const base = {
    password_hash: null, avatar: null, qq: null, real_name: null, card_no_masked: null, card_no_hmac: null,
    real_name_status: 0, inviter_id: null, invite_reward: 0, balance: 0, cash: 0, frozen: 0, is_merchant: 0,
  };
  const code = (id: number) => `LP${String(id).padStart(6, '0')}`;
  const verified = (id: number, name: string) => {
    // The id, padded to four digits, ends the made-up card number: user 101 gets the ending 0101.
    // Each user thus has a different number, of which only the masked form and the HMAC are
    // stored.
    const card = protectCardNo(key, `11010119900101${String(id).padStart(4, '0')}`);
    return { real_name: name, card_no_masked: card.masked, card_no_hmac: card.hmac, real_name_status: 1 };
  };

  MERCHANT_IDS.forEach((id, i) => insert.run({
    ...base, ...verified(id, '商家认证'), id, phone: phone(), user_name: MERCHANT_NAMES[i],
    avatar: `/images/demo/avatar/u${id}.svg`, code: code(id), is_merchant: 1, create_time: now - rng.int(200, 400) * DAY,
  }));

  const sellers: number[] = [];
  for (let id = 110; id <= 140; id++) {
    if (id === PLAN_USER_ID) continue;
    insert.run({
      ...base, ...verified(id, '卖家认证'), id, phone: phone(), user_name: `${rng.pick(NICK_PARTS)}${rng.digits(4)}`,
      avatar: rng.chance(0.7) ? `/images/demo/avatar/u${id}.svg` : null, code: code(id), create_time: now - rng.int(30, 300) * DAY,
    });
    sellers.push(id);
  }
  insert.run({
    ...base, ...verified(PLAN_USER_ID, '平台认证'), id: PLAN_USER_ID, phone: phone(), user_name: '晴川计划官方号',
    avatar: `/images/demo/avatar/u${PLAN_USER_ID}.svg`, code: code(PLAN_USER_ID), create_time: now - 365 * DAY,
  });

  // The sums belong together: balance 106850 is cash 86850 plus frozen 20000, and the frozen part
  // is the withdrawal that seedActivity leaves open.
  insert.run({
    ...base, ...verified(DEMO_USER_ID, '林晓'), id: DEMO_USER_ID, phone: logins.phone, password_hash: logins.passwordHash,
    user_name: '林间小鹿', avatar: `/images/demo/avatar/u${DEMO_USER_ID}.svg`, qq: '20240101',
    code: 'LX2024', balance: 106850, cash: 86850, frozen: 20000, create_time: now - 120 * DAY,
  });
  // Without verified(), this account keeps real_name_status 0 and serves as the unverified case.
  insert.run({
    ...base, id: DEMO_USER2_ID, phone: logins.phone2, password_hash: logins.password2Hash,
    user_name: `新用户${logins.phone2.slice(-4)}`, code: code(DEMO_USER2_ID), create_time: now - 2 * DAY,
  });

  const invitees: number[] = [];
  // Inserted after the demo user, whose row inviter_id points to. The three joined 20, 14 and 8
  // days ago, and the second has no avatar.
  [500, 500, 1000].forEach((reward, i) => {
    const id = 300 + i;
    insert.run({
      ...base, id, phone: phone(), user_name: `${rng.pick(NICK_PARTS)}${rng.digits(3)}`,
      avatar: i === 1 ? null : `/images/demo/avatar/u${id}.svg`, code: code(id), inviter_id: DEMO_USER_ID,
      invite_reward: reward, create_time: now - (20 - i * 6) * DAY,
    });
    invitees.push(id);
  });

  return { sellers, commenters: [...sellers, ...invitees], invitees };
}
