import type { Db } from '../database.js';
import { DAY } from '../../util/time.js';

/**
 * Accounts that imitate the ones the platform shows, as impersonators pick them: one digit
 * swapped or doubled, "_" for "-", "0" for "o". None of them is official; each is on the black
 * list, so the verification page finds it there too.
 */
export const LOOKALIKE_ACCOUNTS: [account: string, imitates: string][] = [
  ['700001375', '交易群'],
  ['7000000000', '交易群'],
  ['800100020', '回收商家QQ'],
  ['laok-huishou', '回收商家微信'],
  ['lanp0-kefu', '平台客服'],
  ['lanpo_shouhou', '售后专员'],
];

/**
 * Everything the platform itself asks a user to add or contact is an official account: the
 * trade groups, the QQ and WeChat merchants, the service contacts as they are listed (by title)
 * and the after-sale staff (by name). Runs after the content is seeded and reads it back, so the
 * lookup can never disagree with what the other replies show.
 */
export function seedOfficialAccounts(db: Db, now: number): void {
  const official = db.prepare('INSERT OR IGNORE INTO staff_account (account, kind, name) VALUES (?, ?, ?)');
  const mark = (rows: unknown[]) => (rows as { account: string; kind: string; name: string }[])
    .forEach((r) => official.run(r.account, r.kind, r.name));
  mark(db.prepare(`SELECT qq_group AS account, '交易群' AS kind, qq_name AS name FROM trade_group ORDER BY sort, id`).all());
  mark(db.prepare(`SELECT account, '回收商家' || merchant_type AS kind, bname AS name FROM merchant
    WHERE merchant_type IN ('QQ', '微信') ORDER BY sort, id`).all());
  mark(db.prepare(`SELECT title AS account, '客服' AS kind, title AS name FROM service_contact ORDER BY sort, id`).all());
  mark(db.prepare(`SELECT name AS account, '售后' AS kind, name FROM after_sale_contact ORDER BY sort, id`).all());

  const black = db.prepare('INSERT INTO blacklist (account, kind, reason, create_time) VALUES (?, ?, ?, ?)');
  LOOKALIKE_ACCOUNTS.forEach(([account, imitates], i) => black.run(account, '仿冒', `冒充${imitates}`, now - (i + 1) * 4 * DAY));
}
