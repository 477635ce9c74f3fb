/*
 * Derives a made-up game account from a camp ID and shows it as a one-line title or as an SVG
 * card. The card and any title made from campProfile for the same ID agree, because no state is
 * kept and the ID is the only input.
 */
import { hashText, seededRandom } from '../util/random.js';
import { bubbles, paletteFor, svgDocument, text } from './svg.js';

const RANKS = ['荣耀王者', '最强王者', '至尊星耀', '永恒钻石', '尊贵铂金'];
const ROLES = ['打野', '中路', '射手', '辅助', '对抗路'];

export interface CampProfile {
  heroes: number;
  skins: number;
  rank: string;
  role: string;
  noble: number;
  winRate: number;
}

/** Everything about a camp ID is derived from the ID itself, so a lookup always gives the same account. */
export function campProfile(campId: string): CampProfile {
  // The fields below take their draws in written order, so inserting, removing or moving one
  // changes the values after it for existing IDs. With draws from 0 up to 1, heroes run from 40 to
  // 119, skins from 30 to 329, noble from 1 to 10 and winRate from 45 to 64.
  const rnd = seededRandom(hashText(`camp:${campId}`));
  return {
    heroes: 40 + Math.floor(rnd() * 80),
    skins: 30 + Math.floor(rnd() * 300),
    rank: RANKS[Math.floor(rnd() * RANKS.length)],
    role: ROLES[Math.floor(rnd() * ROLES.length)],
    noble: 1 + Math.floor(rnd() * 10),
    winRate: 45 + Math.floor(rnd() * 20),
  };
}

export function campTitle(p: CampProfile): string {
  return `${p.rank} ${p.heroes}英雄${p.skins}皮肤 V${p.noble}贵族 主玩${p.role}`;
}

export function drawCampShowcase(campId: string): string {
  const p = campProfile(campId);
  const pal = paletteFor(`camp:${campId}`);
  // One tile, with its texts centred at x + 100, half its width of 200. Tiles at 40, 275 and 510
  // leave gaps of 35, and the last ends at 710, which keeps the left margin of 40 on the right as
  // well.
  const stat = (x: number, label: string, value: string) =>
    `<rect x="${x}" y="300" width="200" height="130" rx="16" fill="#000" opacity="0.2"/>` +
    text(x + 100, 360, 44, value, 'text-anchor="middle" fill="#fff" font-weight="bold"') +
    text(x + 100, 405, 22, label, 'text-anchor="middle" fill="#fff" opacity="0.85"');
  return svgDocument(750, 560, pal,
    `${bubbles(`camp:${campId}`, 750, 560, 14)}` +
    text(40, 80, 30, '营地战绩展示', 'fill="#fff" opacity="0.9"') +
    text(40, 150, 48, p.rank, 'fill="#fff" font-weight="bold"') +
    text(40, 200, 26, `营地ID ${campId} · 主玩${p.role} · 胜率${p.winRate}%`, 'fill="#fff"') +
    text(710, 150, 44, `V${p.noble}`, `text-anchor="end" fill="${pal.accent}" font-weight="bold"`) +
    stat(40, '英雄数量', String(p.heroes)) + stat(275, '皮肤数量', String(p.skins)) + stat(510, '贵族等级', `V${p.noble}`) +
    text(375, 520, 20, '图片由平台根据营地ID生成，仅供展示', 'text-anchor="middle" fill="#fff" opacity="0.7"'));
}
