/*
 * Writes the tree of games, regions and servers into the area table, and the attribute groups with
 * their values into two more tables. Ids below game level come from counters, so the order of the
 * lists decides them, and inserting an entry shifts the ids after it. The generated ids are
 * collected per game and returned, which lets the product seeding pick regions, servers and
 * attribute keys that really exist.
 */
import type { Db } from '../database.js';

/** [id, name, gameGroupType (1 PC, 2 mobile), isHot] in the order the catalogue lists them. */
export const GAMES: [number, string, 1 | 2, 0 | 1][] = [
  [205, '王者荣耀', 2, 1],
  [207, '和平精英', 2, 1],
  [1970, '原神', 2, 1],
  [2096, '崩坏：星穹铁道', 2, 1],
  [1, '穿越火线', 1, 1],
  [2, '英雄联盟', 1, 1],
  [2006, '永劫无间', 1, 1],
  [2091, '第五人格', 2, 1],
  [2252, '绝地求生', 1, 0],
  [2095, '蛋仔派对', 2, 0],
  [2097, '逆水寒', 1, 0],
  [2098, '金铲铲之战', 2, 0],
  [2275, '无畏契约', 1, 0],
  [3, '火影忍者', 2, 0],
  [4, '地下城与勇士', 1, 0],
  [5, '梦幻西游', 1, 0],
  [6, 'QQ飞车', 2, 0],
  [8, '光遇', 2, 0],
  [9, '明日方舟', 2, 0],
  [10, '阴阳师', 2, 0],
  [11, '使命召唤手游', 2, 0],
];

/**
 * Used by three games, yet each of them gets region rows and ids of its own.
 */
const MOBILE_SIDES = ['安卓QQ', '安卓微信', '苹果QQ', '苹果微信'];

/** Client sides or regions of each game, each with its servers (an empty list: none). */
const REGIONS: Record<number, [string, string[]][]> = {
  205: MOBILE_SIDES.map((s) => [s, []]),
  207: MOBILE_SIDES.map((s) => [s, []]),
  2098: MOBILE_SIDES.map((s) => [s, []]),
  1970: [['官服', ['天空岛']], ['B服', ['世界树']], ['国际服', ['亚服', '美服', '欧服']]],
  2096: [['官服', ['星穹列车']], ['B服', ['无名客']]],
  1: [['电信区', ['广东一区', '上海一区', '浙江一区']], ['网通区', ['北京一区', '山东一区']]],
  2: [['电信', ['艾欧尼亚', '祖安', '诺克萨斯']], ['联通', ['黑色玫瑰', '德玛西亚']]],
  2006: [['网易版', []], ['Steam版', []]],
  2252: [['Steam', []]],
  2091: [['安卓', []], ['苹果', []]],
  2095: [['安卓', []], ['苹果', []]],
  2097: [['电信一区', ['烟雨江南', '剑舞红尘']], ['双线一区', ['长歌行']]],
  2275: [['国服', []]],
  3: [['安卓', []], ['苹果', []]],
  4: [['广东区', ['广东1区', '广东2区']], ['跨区', ['跨一', '跨二']]],
  5: [['电信区', ['紫禁城', '长安城']], ['网通区', ['太和殿']]],
  6: [['安卓QQ', []], ['苹果QQ', []]],
  8: [['安卓', []], ['苹果', []]],
  // 9 has neither client sides nor servers
  10: [['官服', ['春樱共赏', '夏夜萤火']], ['渠道服', ['秋枫似火']]],
  11: [['安卓', []], ['苹果', []]],
};

/**
 * Fallback for the games without an entry in GAME_GROUPS. The rows are written anew for each such
 * game, so the same value name has a different key in each.
 */
const GENERIC_GROUPS: [string, string[]][] = [
  ['账号等级', ['顶级', '高级', '中级', '入门']],
  ['稀有外观', ['限定外观', '绝版外观', '典藏外观', '联动外观', '赛季外观']],
  ['账号特色', ['初始号', '多角色', '满级', '高战力', '可改绑']],
];

/**
 * An entry here replaces the generic groups as a whole; nothing is merged. The order of groups and
 * values becomes their sort column.
 */
const GAME_GROUPS: Record<number, [string, string[]][]> = {
  205: [
    ['段位', ['荣耀王者', '最强王者', '至尊星耀', '永恒钻石', '尊贵铂金']],
    ['贵族等级', ['V10', 'V8', 'V6', 'V4', 'V2', '无贵族']],
    ['稀有皮肤', ['星穹幻影', '烈焰战神', '月下舞姬', '苍穹之翼', '冰霜守卫', '荣耀典藏', '限定传说', '引擎之心', '青鸾流光', '赤霄剑影']],
    ['营地特色', ['国服英雄', '省级英雄', '全皮肤英雄', '满铭文']],
  ],
  207: [
    ['段位', ['无敌战神', '超级王牌', '王牌', '星钻']],
    ['稀有套装', ['黄金战甲', '暗夜猎手', '雪境行者', '烈日骑士', '深海潜行']],
    ['枪械皮肤', ['满级M4', '满级AKM', '满级AWM', '满级UZI']],
    ['载具皮肤', ['跑车', '摩托', '越野车', '飞行器']],
  ],
  1970: [
    ['五星角色', ['0-5个', '6-10个', '11-20个', '20个以上']],
    ['五星武器', ['1把', '2-4把', '5把以上']],
    ['冒险等级', ['AR55以上', 'AR58以上', 'AR60']],
    ['账号特色', ['初始号', '满命座', '满精炼', '限定角色多']],
  ],
};

/**
 * Both maps have an entry for each game in GAMES. A game without regions has an empty list there,
 * as game 9 does.
 */
export interface Catalogue {
  /** region ids of each game, each with its server ids */
  regions: Map<number, { id: number; servers: number[] }[]>;
  /** attribute groups of each game: the `v` keys of each group */
  groups: Map<number, string[][]>;
}

/**
 * Inserts explicit ids, so it expects tables that do not hold them yet. Parents are written before
 * their children: game, region, server, and likewise group before value.
 */
export function seedCatalogue(db: Db): Catalogue {
  const insertArea = db.prepare(
    'INSERT INTO area (id, parent_id, name, icon, game_group_type, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const regions = new Map<number, { id: number; servers: number[] }[]>();
  // region and server ids start far above the game ids: one id space for the whole tree
  let nextId = 10001;
  GAMES.forEach(([id, name, type, hot], sort) => {
    insertArea.run(id, 0, name, `/images/demo/game/${id}.svg`, type, hot, sort);
    const list: { id: number; servers: number[] }[] = [];
    (REGIONS[id] ?? []).forEach(([regionName, servers], rs) => {
      // The region takes its number before its servers do. Games 205 and 207 use up 10001 to 10008
      // with four regions each, so the first region of game 1970 is 10009 and its server 10010.
      const regionId = nextId++;
      insertArea.run(regionId, id, regionName, null, null, 0, rs);
      const serverIds = servers.map((serverName, ss) => {
        const serverId = nextId++;
        insertArea.run(serverId, regionId, serverName, null, null, 0, ss);
        return serverId;
      });
      list.push({ id: regionId, servers: serverIds });
    });
    regions.set(id, list);
  });

  const insertGroup = db.prepare('INSERT INTO attr_group (id, game_id, name, sort) VALUES (?, ?, ?, ?)');
  const insertValue = db.prepare('INSERT INTO attr_value (id, group_id, name, v, sort) VALUES (?, ?, ?, ?, ?)');
  const groups = new Map<number, string[][]>();
  let groupId = 1;
  let valueId = 1001;
  for (const [gameId] of GAMES) {
    const keys: string[][] = [];
    // Group and value counters run on across games: the four groups of game 205 are 1 to 4 with
    // values 1001 to 1025, and game 207 starts at group 5 and value 1026.
    (GAME_GROUPS[gameId] ?? GENERIC_GROUPS).forEach(([name, values], gs) => {
      insertGroup.run(groupId, gameId, name, gs);
      keys.push(values.map((value, vs) => {
        // Read before the increment in the next statement, so v is the row's own id as text: id
        // 1001 has v "1001". That makes the keys distinct across all games.
        const v = String(valueId);
        insertValue.run(valueId++, groupId, value, v, vs);
        return v;
      }));
      groupId++;
    });
    groups.set(gameId, keys);
  }
  return { regions, groups };
}
