/*
 * Answers read-only lookups about customer service: the contacts to show, whether an account is an
 * official one, and the blacklist entries for an account. The contact list takes optional filters,
 * while the two account lookups match the exact text and refuse an empty one.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';
import { ok, refuse } from '../http/envelope.js';
import { formatTime } from '../util/time.js';

/** Customer-service contacts and the two lookups of the verification page. */
export function serviceRoutes(api: ApiRouter, { db }: AppContext): void {
  api.open('/api/open/customer-service/get-service', ({ fields, pics }) => {
    const contactType = fields.looseInt('contactType');
    const platformType = fields.looseInt('platformType');
    // Each filter is bound twice: a null makes the first half true and lets all rows through,
    // while 2 keeps only rows whose column is 2. The LEFT JOIN keeps contacts that belong to no
    // game; SQLite sorts nulls first, so they lead the list.
    const rows = db.prepare(
      `SELECT c.id, c.title, c.game_id, a.name, a.icon FROM service_contact c LEFT JOIN area a ON a.id = c.game_id
       WHERE (? IS NULL OR c.contact_type = ?) AND (? IS NULL OR c.platform_type = ?)
       ORDER BY a.sort, c.game_id, c.sort, c.id`,
    ).all(contactType, contactType, platformType, platformType) as
      { id: number; title: string; game_id: number | null; name: string | null; icon: string | null }[];
    return ok(rows.map((r) => ({
      id: r.id,
      title: r.title,
      // the contact page is served by the auxiliary server of this very origin
      content: `${pics.origin}/aux/contact/${r.id}`,
      areaDto: r.game_id === null ? null : { id: r.game_id, name: r.name, gameIcon: pics.abs(r.icon) },
    })));
  });

  api.open('/api/open/get-customer-service', ({ fields }) => {
    const account = fields.trimmed('account');
    if (!account) refuse('请输入需要查询的客服号码');
    // A match in either table is enough. LIMIT 1 applies to the whole union, and without an ORDER
    // BY nothing should rely on which row wins when both match.
    const staff = db.prepare(
      `SELECT kind, name FROM staff_account WHERE account = ?
       UNION ALL SELECT channel AS kind, title AS name FROM service_contact WHERE account = ? LIMIT 1`,
    ).get(account, account) as { kind: string; name: string } | undefined;
    return ok(staff
      ? `${account}是岚珀集官方账号(${staff.kind}:${staff.name}),请放心沟通`
      : `${account}非岚珀集官方账号,请谨慎交易,谨防受骗!`);
  });

  api.open('/api/open/get-blacklist', ({ fields }) => {
    const account = fields.trimmed('account');
    if (!account) refuse('请输入需要查询的号码');
    // An account with no entries yields an empty list, not a refusal.
    const rows = db.prepare('SELECT id, account, kind, reason, create_time FROM blacklist WHERE account = ? ORDER BY create_time DESC, id DESC')
      .all(account) as { id: number; account: string; kind: string; reason: string; create_time: number }[];
    return ok(rows.map((r) => ({ id: r.id, account: r.account, type: r.kind, reason: r.reason, createTime: formatTime(r.create_time) })));
  });
}
