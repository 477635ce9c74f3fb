import type { Db } from '../db/database.js';
import type { Fields, Paging } from '../http/fields.js';
import { parseYuan } from '../util/money.js';
import { PRODUCT_SELECT, type ProductRow } from './record.js';

/**
 * The sort orders the product list may ask for, keyed by the exact `orderByColumn` text.
 * The client's text only selects an entry; the SQL comes from here.
 */
const PRODUCT_SORTS: Record<string, { fixed: string; column: string }> = {
  'isCommend desc,createTime': { fixed: 'p.is_commend DESC', column: 'p.create_time' },
  'isCommend desc,price': { fixed: 'p.is_commend DESC', column: 'p.price' },
};
export const ACCEPTED_PRODUCT_SORTS = Object.keys(PRODUCT_SORTS);

/** Recommended first, then the newest; the id keeps equal rows in one stable order across pages. */
const DEFAULT_ORDER = 'p.is_commend DESC, p.is_top DESC, p.create_time DESC, p.id DESC';

/** "asc"/"desc" in any case; anything else (also empty) counts as ascending, the usual default. */
export function direction(isAsc: string): 'ASC' | 'DESC' {
  return isAsc.trim().toLowerCase() === 'desc' ? 'DESC' : 'ASC';
}

export function productOrder(orderByColumn: string, isAsc: string): string {
  const sort = PRODUCT_SORTS[orderByColumn.replace(/\s*,\s*/g, ',').trim()];
  if (!sort) return DEFAULT_ORDER;
  const dir = direction(isAsc);
  return `${sort.fixed}, ${sort.column} ${dir}, p.id ${dir}`;
}

const MAX_ROLE_VALUES = 60;

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Builds the condition of the public product list; every value is a bound parameter. */
export function productConditions(f: Fields): { where: string; params: unknown[] } {
  const clauses = ['p.product_status = 1'];
  const params: unknown[] = [];
  const eq = (field: string, column: string) => {
    const n = f.looseInt(field);
    if (n !== null) { clauses.push(`${column} = ?`); params.push(n); }
  };
  eq('gameId', 'p.game_id');
  eq('areaId', 'p.area_id');
  eq('serverId', 'p.server_id');
  eq('userId', 'p.user_id');
  eq('bk1', 'p.bk1');
  eq('bk3', 'p.bk3');
  eq('isMail', 'p.is_mail');
  if (f.trimmed('isTop') === '1') clauses.push('p.is_top = 1');

  // isToc names the seller kind; isUser is the panel's account type (1 gold merchants, 2 consignment).
  const isUser = f.looseInt('isUser');
  const isToc = f.looseInt('isToc') ?? (isUser === 1 ? 0 : isUser === 2 ? 1 : null);
  if (isToc !== null) { clauses.push('p.is_toc = ?'); params.push(isToc); }

  const min = parseYuan(f.trimmed('minPrice'));
  if (min !== null) { clauses.push('p.price >= ?'); params.push(min); }
  const max = parseYuan(f.trimmed('maxPrice'));
  if (max !== null) { clauses.push('p.price <= ?'); params.push(max); }

  const title = f.trimmed('title');
  if (title) {
    clauses.push("(p.title LIKE ? ESCAPE '\\' OR CAST(p.id AS TEXT) = ?)");
    params.push(`%${escapeLike(title.slice(0, 50))}%`, title);
  }

  const roles = [...new Set(f.trimmed('roles').split(',').map((r) => r.trim()).filter(Boolean))].slice(0, MAX_ROLE_VALUES);
  if (roles.length) {
    // every chosen value must be among the product's attributes
    clauses.push(`p.id IN (SELECT product_id FROM product_role WHERE v IN (${roles.map(() => '?').join(',')})
      GROUP BY product_id HAVING COUNT(*) = ?)`);
    params.push(...roles, roles.length);
  }
  return { where: clauses.join(' AND '), params };
}

export function searchProducts(db: Db, f: Fields, page: Paging): { rows: ProductRow[]; total: number } {
  const { where, params } = productConditions(f);
  const order = productOrder(f.text('orderByColumn'), f.text('isAsc'));
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`${PRODUCT_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as ProductRow[];
  return { rows, total };
}
