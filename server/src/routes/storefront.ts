/*
 * Serves the public, read-only data of the shop: the area tree, banners, anchors, product search,
 * filter groups and merchant sellers. Handlers query the database directly, except the product
 * list, which leaves filtering to searchProducts and shapes its rows with productCard, as the
 * seller's own list does. Picture paths pass through pics.abs before they are sent.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter } from '../http/api.js';
import { ok, paged } from '../http/envelope.js';
import { paging } from '../http/fields.js';
import { productCard } from '../products/record.js';
import { searchProducts } from '../products/search.js';

interface AreaRow {
  id: number; parent_id: number; name: string; icon: string | null;
  game_group_type: number | null; is_hot: number; count: number;
}

/** Home page, catalogue, product list and filter panel. */
export function storefrontRoutes(api: ApiRouter, { db }: AppContext): void {
  api.open('/api/open/product/get-area', ({ fields, pics }) => {
    // A missing parent counts as 0, the root. The root level answers with full game records,
    // deeper levels only with id, parent and name.
    const parentId = fields.looseInt('parentid') ?? 0;
    if (parentId === 0) {
      // The LEFT JOIN keeps games that have no row in game_on_sale, and COALESCE turns their
      // missing count into 0.
      const games = db.prepare(
        `SELECT a.*, COALESCE(c.n, 0) AS count
         FROM area a LEFT JOIN game_on_sale c ON c.game_id = a.id WHERE a.parent_id = 0 ORDER BY a.sort, a.id`,
      ).all() as AreaRow[];
      return ok(games.map((g) => ({
        id: g.id, parentId: 0, name: g.name, gameIcon: pics.abs(g.icon),
        gameGroupType: g.game_group_type, isHot: g.is_hot, count: g.count,
      })));
    }
    // Only three columns are selected despite the AreaRow cast, so icon, count and the other
    // fields are undefined here and must not be read.
    const nodes = db.prepare('SELECT id, parent_id, name FROM area WHERE parent_id = ? ORDER BY sort, id').all(parentId) as AreaRow[];
    return ok(nodes.map((n) => ({ id: n.id, parentId: n.parent_id, name: n.name })));
  });

  api.open('/api/open/get-banner', ({ pics }) => {
    const rows = db.prepare('SELECT id, img, url FROM banner ORDER BY sort, id').all() as { id: number; img: string; url: string }[];
    return ok(rows.map((b) => ({ id: b.id, bannerImg: pics.abs(b.img), bannerUrl: b.url })));
  });

  api.open('/api/open/get-index-anchor', ({ pics }) => {
    const rows = db.prepare('SELECT id, name, img, url FROM anchor ORDER BY sort, id').all() as { id: number; name: string; img: string; url: string }[];
    return ok(rows.map((a) => ({ id: a.id, name: a.name, img: pics.abs(a.img), url: a.url })));
  });

  api.open('/api/open/product/get-product-list', ({ fields, pics }) => {
    const { rows, total } = searchProducts(db, fields, paging(fields));
    return paged(rows.map((r) => productCard(r, pics)), total);
  });

  api.open('/api/open/product/get-role', ({ fields }) => {
    const gameId = fields.looseInt('gameId');
    // Groups belong to a game, so without one the panel is simply empty.
    if (gameId === null) return ok([]);
    const groups = db.prepare('SELECT id, name FROM attr_group WHERE game_id = ? ORDER BY sort, id').all(gameId) as { id: number; name: string }[];
    // Prepared once and run per group; a group without values is still sent, with an empty list.
    const values = db.prepare('SELECT id, name, v FROM attr_value WHERE group_id = ? ORDER BY sort, id');
    return ok(groups.map((g) => ({
      id: g.id, n: g.name,
      s: (values.all(g.id) as { id: number; name: string; v: string }[]).map((v) => ({ id: v.id, n: v.name, v: v.v })),
    })));
  });

  // gold merchants: merchant sellers with something on sale in the game
  api.open('/api/open/product/get-mch', ({ fields }) => {
    const gameId = fields.looseInt('gameId');
    // EXISTS gives a seller one row however many products match. The product must carry is_toc 0
    // as well, the value add-product writes for merchants. A null gameId accepts products of any
    // game.
    const rows = db.prepare(
      `SELECT u.id AS userId, u.user_name AS userName FROM user u
       WHERE u.is_merchant = 1 AND EXISTS (SELECT 1 FROM product p WHERE p.user_id = u.id AND p.product_status = 1
         AND p.is_toc = 0 AND (? IS NULL OR p.game_id = ?))
       ORDER BY u.id`,
    ).all(gameId, gameId);
    return ok(rows);
  });
}
