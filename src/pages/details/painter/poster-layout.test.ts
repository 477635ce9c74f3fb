/*
 * Checks the poster's layout as plain data: which pictures and text lines it holds and at which
 * coordinates, with no canvas involved. A simple measuring function is passed in wherever text is
 * wrapped, so widths and line breaks can be worked out by hand. attributeBlock appends its drawing
 * operations to the array it is given and returns the y at which the next block may start.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/records/types';
import { attributeBlock, attributeLines, posterLayout, posterMailText, posterPictures, wrapText, type PosterOp } from './poster-layout';

/**
 * Each character is as wide as the font size, digits and Latin letters included, so four
 * characters at 24 measure 96.
 */
const measure = (text: string, size: number) => Array.from(text).length * size;
const assets = { background: 'bg', decoration: 'deco', scanHint: 'scan', logo: 'logo' };
const base: Product = { id: 42, title: '满级账号', price: 300, gamename: '原神', areaname: '官服', gameId: 205 };
const texts = (ops: PosterOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));

describe('poster layout', () => {
  it('fills missing pic fields from the page list by position', () => {
    const images = ['i1', 'i2', 'i3', 'i4', 'i5'];
    // Gaps are filled from the same position, not from the next unused picture: pic2 takes i2,
    // pic4 takes i4, and i1, i3 and i5 are dropped. With too few pictures the list is simply
    // shorter.
    expect(posterPictures({ ...base, pic1: 'p1', pic3: 'p3' }, images)).toEqual(['p1', 'i2', 'p3', 'i4']);
    expect(posterPictures(base, ['i1'])).toEqual(['i1']);
  });

  it('lists the attribute lines of game 1970 in order', () => {
    // The mail value 9 matches no known mailbox and falls back to the same name as 4. The entry
    // from areaStrDto comes last.
    const lines = attributeLines({ ...base, gameId: 1970, bk1: 0, isMail: 9, bk3: 3, areaStrDto: [{ name: '等级', str: '60' }] });
    expect(lines).toEqual(['商品编号:42', '游戏类型:原神', '游戏大区:官服', '是否科技号:否', '绑定邮箱:QQ字母邮箱', '邮箱实名:不送邮箱', '等级:60']);
    expect(attributeLines({ ...base, areaname: '' })).toEqual(['商品编号:42', '游戏类型:原神']);
  });

  it.each([
    [2006, ['绑定邮箱:网易邮箱', '邮箱实名:送未实名邮箱']],
    [2096, ['是否科技号:是', '绑定邮箱:网易邮箱', '邮箱实名:送未实名邮箱']],
    // asked on the listing form, never shown to buyers
    [2097, []],
  ])('adds the rows of game %s', (gameId, rows) => {
    // Skips number, game and area, which come first for every game in this table, and leaves the
    // rows that depend on the game.
    expect(attributeLines({ ...base, gameId, bk1: 1, isMail: 2, bk3: 1 }).slice(3)).toEqual(rows);
  });

  it('sets short attribute lines two to a row and gives a long one the whole row, wrapped, without cutting it', () => {
    const ops: PosterOp[] = [];
    // 5 characters of label and 28 of text make 33, too wide for one line of 582; the break falls
    // after 26 and leaves 7.
    const long = `营地特色:${'英雄皮肤'.repeat(7)}`;
    const bottom = attributeBlock(['商品编号:42', long, '游戏类型:原神', '游戏大区:官服', '段位:王者'], 60, 0, 582, measure, ops);
    const placed = ops.map((op) => op.kind === 'text' && [op.text, op.x, op.y]);
    // A line is 31 high with a gap of 10 below the row, so 41. The wrapped entry adds one more 31,
    // which puts the next row at 41 + 72 = 113. The right half starts at 60 + 582 / 2 = 351.
    const row = 31 + 10;
    expect(placed).toEqual([
      ['商品编号:42', 60, 0],
      [long.slice(0, 26), 60, row],
      [long.slice(26), 60, row + 31],
      ['游戏类型:原神', 60, 2 * row + 31],
      ['游戏大区:官服', 351, 2 * row + 31],
      ['段位:王者', 60, 3 * row + 31],
    ]);
    expect(bottom).toBe(4 * row + 31);
  });

  it.each([
    [1, '未绑定邮箱'],
    [3, 'QQ邮箱'],
    [4, 'QQ字母邮箱'],
    [0, 'QQ字母邮箱'],
    [undefined, 'QQ字母邮箱'],
  ])('names mailbox value %s "%s"', (value, text) => {
    expect(posterMailText(value)).toBe(text);
  });

  it('names a signed-out sharer "岚珀集用户" and encodes the product address in the QR code', () => {
    const layout = posterLayout({ details: base, images: [], name: '' }, assets, measure);
    expect(texts(layout.ops)).toContain('岚珀集用户');
    expect(layout.ops.find((op) => op.kind === 'qr')).toMatchObject({ text: 'https://m.test/m/#/pages/details/details?id=42', size: 119 });
  });

  it('draws no product picture without pictures, and the note follows the attribute lines', () => {
    const bare = posterLayout({ details: base, images: [], name: '小明' }, assets, measure);
    const withPictures = posterLayout({ details: { ...base, pic1: 'a', pic2: 'b', pic3: 'c' }, images: [], name: '小明' }, assets, measure);
    // The proxied flag separates product pictures from the poster's own artwork, which is also
    // drawn as images.
    const proxied = (ops: PosterOp[]) => ops.filter((op) => op.kind === 'image' && op.proxied);
    expect(proxied(bare.ops)).toHaveLength(0);
    expect(proxied(withPictures.ops).map((op) => op.kind === 'image' && [op.src, op.x, op.w, op.h])).toEqual([
      ['a', 56, 285, 162],
      ['b', 361, 285, 162],
      ['c', 56, 285, 162],
    ]);
    const noteY = (ops: PosterOp[]) => ops.find((op) => op.kind === 'text' && op.text.startsWith('画报内容展示有限'))!.y;
    // Three pictures at two per row need two rows of 162 + 18, so note and total height both move
    // down by 360.
    expect(noteY(withPictures.ops) - noteY(bare.ops)).toBe(2 * (162 + 18));
    expect(withPictures.height - bare.height).toBe(2 * (162 + 18));
    expect(bare.width).toBe(702);
  });

  it('keeps a title to two lines, ending the second with an ellipsis', () => {
    // Four characters fit on a line, so ten would need three. The second line gives up its fourth
    // character to make room for the ellipsis.
    const lines = wrapText('一二三四五六七八九十', 4 * 24, 24, true, measure, 2);
    expect(lines).toEqual(['一二三四', '五六七…']);
  });
});
