/*
 * Turns a picture kind and key into an SVG string. drawDemoPicture checks the form of the key and
 * passes it to one drawing function. Games, shots, anchors, merchants, news and service contacts
 * need a database record and give null without one; banners depend on a fixed caption table, while
 * avatars and camp cards need only the key. Palettes are requested by kind and key together, so a
 * game and a merchant with the same id do not share a palette key.
 */
import type { Db } from '../db/database.js';
import { bubbles, paletteFor, svgDocument, text, wrap } from './svg.js';
import { drawCampShowcase } from './camp.js';
import { hashText, seededRandom } from '../util/random.js';

/** Captions of the demo banners, by banner number. */
const BANNER_CAPTIONS: Record<string, [string, string]> = {
  '1': ['晴川计划 七天无理由', '点我了解买家保障'],
  '2': ['全场账号 担保交易', '客服全程陪同 资金安全'],
  '3': ['卖号上架 零手续费提现', '秒到账 不排队'],
  '4': ['合作主播 每晚直播选号', '好号不等人'],
};

/**
 * The statement must take the id as its single parameter and return its column as `name`, under an
 * alias where the table calls it something else.
 */
function nameOf(db: Db, sql: string, id: number): string | null {
  const row = db.prepare(sql).get(id) as { name: string } | undefined;
  return row ? row.name : null;
}

function gameIcon(db: Db, id: number): string | null {
  // Only areas with parent_id 0 count as games; the id of a nested area finds no row and gives no
  // icon.
  const name = nameOf(db, 'SELECT name FROM area WHERE id = ? AND parent_id = 0', id);
  if (name === null) return null;
  const p = paletteFor(`game:${id}`);
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  const short = Array.from(name).slice(0, 2).join('');
  return svgDocument(200, 200, p,
    `${bubbles(`game:${id}`, 200, 200, 6)}<rect x="14" y="14" width="172" height="172" rx="36" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="4"/>` +
    text(100, 122, 64, short, 'text-anchor="middle" fill="#fff" font-weight="bold"'));
}

function productShot(db: Db, productId: number, index: number): string | null {
  // The inner join means that a product whose game row is absent gets no picture either.
  const row = db.prepare(
    'SELECT p.title, a.name AS game FROM product p JOIN area a ON a.id = p.game_id WHERE p.id = ?',
  ).get(productId) as { title: string; game: string } | undefined;
  if (!row) return null;
  const p = paletteFor(`shot:${productId}:${index}`);
  const lines = wrap(row.title, 18, 2);
  // Seeded by product and index, so a shot keeps its bars on each request while another index of
  // the same product has its own.
  const rnd = seededRandom(hashText(`shot:${productId}:${index}`));
  const bars = [0, 1, 2, 3].map((i) => {
    // Widths run from 80 to 300, so a bar ends at x = 340 at most, clear of its label at 360. The
    // printed figure is three times the width: a draw of 0.5 gives a width of 190 and the figure
    // 570.
    const width = Math.round(80 + rnd() * 220);
    return `<rect x="40" y="${250 + i * 34}" width="${width}" height="18" rx="9" fill="${p.accent}" opacity="0.85"/>` +
      text(360, 265 + i * 34, 18, ['英雄', '皮肤', '成就', '战力'][i] + ' ' + (width * 3), 'fill="#fff"');
  }).join('');
  return svgDocument(750, 420, p,
    `${bubbles(`shot:${productId}:${index}`, 750, 420, 10)}` +
    `<rect x="24" y="24" width="702" height="372" rx="18" fill="#000" opacity="0.18"/>` +
    text(40, 80, 34, row.game, 'fill="#fff" font-weight="bold"') +
    text(710, 80, 22, `截图 ${index}`, 'fill="#fff" text-anchor="end" opacity="0.85"') +
    lines.map((l, i) => text(40, 140 + i * 40, 28, l, 'fill="#fff"')).join('') +
    text(40, 226, 20, `商品编号 ${productId}`, 'fill="#fff" opacity="0.8"') + bars);
}

function banner(key: string): string | null {
  const caption = BANNER_CAPTIONS[key];
  if (!caption) return null;
  const p = paletteFor(`banner:${key}`);
  return svgDocument(750, 300, p,
    `${bubbles(`banner:${key}`, 750, 300, 12)}` +
    text(60, 140, 52, caption[0], 'fill="#fff" font-weight="bold"') +
    text(60, 200, 28, caption[1], 'fill="#fff" opacity="0.9"') +
    `<rect x="60" y="225" width="160" height="8" rx="4" fill="${p.accent}"/>`);
}

function avatar(key: string): string {
  const p = paletteFor(`avatar:${key}`);
  const glyphs = '云风月星竹雪山海林川';
  // The character codes are summed and reduced to one of the ten glyphs: "a1" gives 97 + 49 = 146,
  // so index 6, 山. Order does not matter here, so "ab" and "ba" share a glyph, though their
  // palette keys differ.
  const glyph = glyphs[Math.abs(Array.from(key).reduce((s, c) => s + c.charCodeAt(0), 0)) % glyphs.length];
  return svgDocument(160, 160, p,
    `<circle cx="80" cy="80" r="62" fill="#fff" opacity="0.2"/>` + text(80, 102, 60, glyph, 'text-anchor="middle" fill="#fff"'));
}

function namedCard(db: Db, table: 'anchor' | 'merchant' | 'news' | 'service', id: number): string | null {
  // The table name only selects one of these fixed statements, and the id is bound as a parameter.
  // A new kind needs an entry here whose column comes back as `name`.
  const sql = {
    anchor: 'SELECT name FROM anchor WHERE id = ?',
    merchant: 'SELECT bname AS name FROM merchant WHERE id = ?',
    news: 'SELECT title AS name FROM news_article WHERE id = ?',
    service: 'SELECT name FROM after_sale_contact WHERE id = ?',
  }[table];
  const name = nameOf(db, sql, id);
  if (name === null) return null;
  const p = paletteFor(`${table}:${id}`);
  if (table === 'anchor') {
    return svgDocument(340, 440, p,
      `${bubbles(`anchor:${id}`, 340, 440, 8)}<circle cx="170" cy="170" r="90" fill="#fff" opacity="0.25"/>` +
      text(170, 200, 80, Array.from(name)[0], 'text-anchor="middle" fill="#fff"') +
      text(170, 330, 32, name, 'text-anchor="middle" fill="#fff" font-weight="bold"') +
      text(170, 375, 22, '直播中 · 点击进入', 'text-anchor="middle" fill="#fff" opacity="0.85"'));
  }
  // A headline is text to be read, so it is wrapped over several lines; merchants and service
  // contacts fall through to a round badge with the first character of the name.
  if (table === 'news') {
    return svgDocument(300, 200, p,
      `${bubbles(`news:${id}`, 300, 200, 6)}` + wrap(name, 9, 3).map((l, i) => text(20, 60 + i * 36, 26, l, 'fill="#fff"')).join(''));
  }
  return svgDocument(200, 200, p,
    `<circle cx="100" cy="100" r="70" fill="#fff" opacity="0.22"/>` +
    text(100, 122, 60, Array.from(name)[0], 'text-anchor="middle" fill="#fff" font-weight="bold"'));
}

/**
 * Draws the demo picture at /images/demo/<kind>/<key>.svg, or null when there is no such picture.
 * Drawn on request from the records, so the pictures always match the data and nothing is stored.
 */
export function drawDemoPicture(db: Db, kind: string, key: string): string | null {
  // Twelve digits stay well inside the exact range of a number. Keys of another form leave the id
  // null, which matters only to the kinds that look up a record by it.
  const id = /^\d{1,12}$/.test(key) ? Number(key) : null;
  switch (kind) {
    case 'game': return id === null ? null : gameIcon(db, id);
    case 'shot': {
      // The key joins product and shot number: "12-3" draws shot 3 of product 12. The shot number
      // is not compared with any record, so an existing product has a picture for each number from
      // 0 to 99.
      const m = /^(\d{1,12})-(\d{1,2})$/.exec(key);
      return m ? productShot(db, Number(m[1]), Number(m[2])) : null;
    }
    case 'banner': return banner(key);
    case 'avatar': return /^[a-z0-9]{1,24}$/.test(key) ? avatar(key) : null;
    case 'anchor':
    case 'merchant':
    case 'news':
    case 'service':
      return id === null ? null : namedCard(db, kind, id);
    // The camp ID stays text, since 20 digits would lose precision as a number and different IDs
    // could then merge into one account.
    case 'camp': return /^\d{1,20}$/.test(key) ? drawCampShowcase(key) : null;
    default: return null;
  }
}

