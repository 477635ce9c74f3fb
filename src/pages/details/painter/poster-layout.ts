import { hasMailRows, hasTechAccountRow, mailRealNameText, yesNo, productShareUrl } from '../product-rules';
import { codeValue } from '@/records/codes';
import type { Product } from '@/records/types';

/** Everything is laid out in 1/750 of the screen width; the drawer scales it. */
export const POSTER_WIDTH = 702;

export interface PosterInput {
  details: Product;
  images: string[];
  name: string;
}

export interface PosterAssets {
  background: string;
  decoration: string;
  scanHint: string;
  logo: string;
}

export type PosterOp =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; radius?: number; proxied?: boolean }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold?: boolean; color: string }
  | { kind: 'qr'; text: string; x: number; y: number; size: number };

export interface PosterLayout {
  width: number;
  height: number;
  radius: number;
  ops: PosterOp[];
}

/** Width of a text in poster units at a font size; the drawer measures with the real font. */
export type Measure = (text: string, size: number, bold: boolean) => number;

const TEXT = '#1f1f1f';
const GREY = '#8a8a8a';

const POSTER_MAIL_TEXTS: Record<number, string> = { 1: '未绑定邮箱', 2: '网易邮箱', 3: 'QQ邮箱' };

/** The poster names every mailbox value it does not know "QQ字母邮箱" (the product page leaves it empty). */
export const posterMailText = (value: Product['isMail']) => POSTER_MAIL_TEXTS[codeValue(value) ?? -1] ?? 'QQ字母邮箱';

export function posterName(name: string): string {
  return name || '岚珀集用户';
}

export function attributeLines(p: Product): string[] {
  const lines = [`商品编号:${p.id}`, `游戏类型:${p.gamename ?? ''}`];
  if (p.areaname) lines.push(`游戏大区:${p.areaname}`);
  if (hasTechAccountRow(p)) lines.push(`是否科技号:${yesNo(p.bk1)}`);
  if (hasMailRows(p)) {
    lines.push(`绑定邮箱:${posterMailText(p.isMail)}`);
    lines.push(`邮箱实名:${mailRealNameText(p.bk3)}`);
  }
  for (const entry of p.areaStrDto ?? []) lines.push(`${entry.name ?? ''}:${entry.str ?? ''}`);
  return lines;
}

/** Up to four pictures: each `picK`, or the k-th picture of the page's list when it is empty. */
export function posterPictures(p: Product, images: string[]): string[] {
  const out: string[] = [];
  for (let k = 1; k <= 4; k++) {
    const pic = (p[`pic${k}` as 'pic1'] ?? '') || images[k - 1] || '';
    if (pic) out.push(pic);
  }
  return out;
}

/** Breaks a text into lines of at most `width`, character by character (titles are mostly Chinese). */
export function wrapText(text: string, width: number, size: number, bold: boolean, measure: Measure, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch, size, bold) > width) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  while (last && measure(`${last}…`, size, bold) > width) last = Array.from(last).slice(0, -1).join('');
  kept[maxLines - 1] = `${last}…`;
  return kept;
}

/** Text ops are placed by their top edge; a line of size s takes about 1.4 s. */
const lineBox = (size: number) => Math.round(size * 1.4);

/**
 * Attribute lines two to a row; a line too long for half the width takes the whole row and
 * wraps there, so no attribute is cut. Returns the bottom of the block.
 */
export function attributeBlock(lines: string[], left: number, top: number, width: number, measure: Measure, ops: PosterOp[]): number {
  const half = width / 2;
  const line = lineBox(22);
  const gap = 10;
  let y = top;
  let rightFree = false;
  for (const text of lines) {
    if (measure(text, 22, false) <= half - 12) {
      ops.push({ kind: 'text', text, x: left + (rightFree ? half : 0), y, size: 22, color: GREY });
      if (rightFree) y += line + gap;
      rightFree = !rightFree;
      continue;
    }
    if (rightFree) y += line + gap;
    rightFree = false;
    const wrapped = wrapText(text, width, 22, false, measure, Infinity);
    wrapped.forEach((part, i) => ops.push({ kind: 'text', text: part, x: left, y: y + i * line, size: 22, color: GREY }));
    y += wrapped.length * line + gap;
  }
  return rightFree ? y + line + gap : y;
}

export function posterLayout(input: PosterInput, assets: PosterAssets, measure: Measure): PosterLayout {
  const { details: p } = input;
  const ops: PosterOp[] = [];
  const W = POSTER_WIDTH;

  // sharer line
  let y = 52;
  const name = posterName(input.name);
  const tail = '分享了一个宝贝给你';
  const nameW = measure(name, 28, true);
  const tailW = measure(tail, 28, false);
  let x = (W - nameW - 6 - tailW) / 2;
  const sharerH = lineBox(28);
  ops.push({ kind: 'rect', x, y: y + sharerH - 14, w: nameW, h: 8, color: '#ffd33d', radius: 4 });
  ops.push({ kind: 'text', text: name, x, y, size: 28, bold: true, color: TEXT });
  ops.push({ kind: 'text', text: tail, x: x + nameW + 6, y, size: 28, color: TEXT });
  y += sharerH + 24;

  // product block
  const block = y;
  const card: PosterOp = { kind: 'rect', x: 28, y: block + 40, w: W - 56, h: 0, color: '#ffffff', radius: 24 };
  ops.push(card, { kind: 'image', src: assets.decoration, x: 0, y: block, w: W, h: 390 });
  y = block + 90;
  const titleLines = wrapText(p.title ?? '', 384, 24, true, measure, 2);
  titleLines.forEach((line, i) => ops.push({ kind: 'text', text: line, x: 88, y: y + i * 36 + 6, size: 24, bold: true, color: TEXT }));
  y += Math.max(60, titleLines.length * 36) + 34;
  const priceH = lineBox(42);
  ops.push({ kind: 'text', text: '￥', x: 88, y: y + priceH - lineBox(22) - 8, size: 22, bold: true, color: '#ff4d2e' });
  ops.push({ kind: 'text', text: String(p.price ?? ''), x: 88 + measure('￥', 22, true), y, size: 42, bold: true, color: '#ff4d2e' });
  y += priceH + 60;
  y = attributeBlock(attributeLines(p), 60, y, W - 120, measure, ops) + 36;
  y = Math.max(y, block + 390);
  card.h = y - 20 - card.y;

  // pictures in two columns
  const pictures = posterPictures(p, input.images);
  pictures.forEach((src, i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    ops.push({ kind: 'image', src, x: 56 + col * (285 + 20), y: y + row * (162 + 18), w: 285, h: 162, radius: 5, proxied: true });
  });
  y += Math.ceil(pictures.length / 2) * (162 + 18);

  // note
  y += 14;
  const note = '画报内容展示有限，请前往岚珀集查看';
  ops.push({ kind: 'text', text: note, x: (W - measure(note, 20, false)) / 2, y, size: 20, color: GREY });
  y += lineBox(20) + 46;

  // footer
  x = 58;
  ops.push({ kind: 'rect', x: x - 6, y: y - 6, w: 131, h: 131, color: '#ffffff', radius: 8 });
  ops.push({ kind: 'qr', text: productShareUrl(p.id), x, y, size: 119 });
  x += 119 + 20;
  ops.push({ kind: 'image', src: assets.scanHint, x, y: y + 13, w: 97, h: 97 });
  x += 97 + 102;
  ops.push({ kind: 'image', src: assets.logo, x, y: y + 9, w: 247, h: 92 });
  y += 119 + 40;

  return { width: W, height: Math.ceil(y), radius: 2, ops: [{ kind: 'image', src: assets.background, x: 0, y: 0, w: W, h: Math.ceil(y) }, ...ops] };
}
