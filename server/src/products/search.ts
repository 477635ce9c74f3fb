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
export function productConditions(f: Fields): { where: string; pageWhere: string; params: unknown[]; wholeGame: number | null } {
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

  // The count seeks the price range in its own index; the page must walk the index of its order
  // instead, so there the price is written "+p.price", which no index can serve.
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
  // the list of a whole game, without any other condition, is counted by the game_on_sale table
  const wholeGame = clauses.length === 2 && clauses[1] === 'p.game_id = ?' ? (params[0] as number) : null;
  const where = clauses.join(' AND ');
  return { where, pageWhere: where.replace(/\bp\.price ([<>]=)/g, '+p.price $1'), params, wholeGame };
}

export function searchProducts(db: Db, f: Fields, page: Paging): { rows: ProductRow[]; total: number } {
  const { where, pageWhere, params, wholeGame } = productConditions(f);
  const order = productOrder(f.text('orderByColumn'), f.text('isAsc'));
  const total = wholeGame !== null
    ? (db.prepare('SELECT n FROM game_on_sale WHERE game_id = ?').get(wholeGame) as { n: number } | undefined)?.n ?? 0
    : (db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`${PRODUCT_SELECT} WHERE ${pageWhere} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, page.offset) as ProductRow[];
  return { rows, total };
}
