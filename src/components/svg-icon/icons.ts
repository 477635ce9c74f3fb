/**
 * The few icons that the first screens draw (home, a game's list, a product), as SVG paths on a
 * 24-unit square. Drawing them inline keeps the icon font, a file of its own, off those screens:
 * the font is fetched only when a screen shows a glyph that is not here.
 * A shape is stroked in the text colour unless marked `fill`.
 */
export interface IconShape {
  d: string;
  fill?: true;
}

const dot = (cx: number, cy: number, r: number): IconShape => ({ d: `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`, fill: true });
const ring = (cx: number, cy: number, r: number): IconShape => ({ d: `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z` });
const STAR = 'M12 3.3L14.47 9.4L21.04 9.86L15.99 14.1L17.58 20.49L12 17L6.42 20.49L8.01 14.1L2.96 9.86L9.53 9.4z';

const table = {
  arrow: [{ d: 'M9 5l7 7-7 7' }],
  'arrow-left': [{ d: 'M15.5 4.5L8 12l7.5 7.5' }],
  'arrow-down': [{ d: 'M5 9l7 7 7-7' }],
  search: [ring(10.8, 10.8, 6.8), { d: 'M15.8 15.8L20.5 20.5' }],
  'chat-o': [{ d: 'M12 3.5c4.7 0 8.5 3.4 8.5 7.6s-3.8 7.6-8.5 7.6c-1.1 0-2.1-.2-3.1-.5L4.5 20.5l1.2-3.9c-1.4-1.4-2.2-3.3-2.2-5.5 0-4.2 3.8-7.6 8.5-7.6z' }, dot(8.2, 11.1, 1.2), dot(12, 11.1, 1.2), dot(15.8, 11.1, 1.2)],
  'wap-nav': [{ d: 'M4 6.5h16M4 12h16M4 17.5h16' }],
  'filter-o': [{ d: 'M3.5 5h17l-6.5 7.5V19l-4-2v-4.5z' }],
  ellipsis: [dot(5, 12, 1.6), dot(12, 12, 1.6), dot(19, 12, 1.6)],
  'warning-o': [ring(12, 12, 9.3), { d: 'M12 7v6.5' }, dot(12, 16.6, 1.2)],
  photo: [{ d: 'M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V6A1.5 1.5 0 0 1 4 4.5zM2.5 16.5l5.5-5.5 4.5 4.5 3-3 6 6z', fill: true }, { d: 'M2.5 16.5l5.5-5.5 4.5 4.5 3-3 6 6' }, dot(16.5, 8.8, 1.8)],
  'star-o': [{ d: STAR }],
  star: [{ d: STAR, fill: true }],
} satisfies Record<string, IconShape[]>;

export type IconName = keyof typeof table;
export const ICONS: Record<IconName, IconShape[]> = table;

export const isDrawnIcon = (name: string): name is IconName => Object.hasOwn(ICONS, name);
