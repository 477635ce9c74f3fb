/*
 * Checks the detail page's product rules as plain functions: products built inline go in, and
 * picture lists, share text or table rows come out, with no page mounted. The picture cases rest
 * on an image server configured as https on img.test, which is why http links to that host are
 * expected back as https. Two cases change the shared settings through applySettings before they
 * call the rule.
 */
import { describe, expect, it } from 'vitest';
import { applySettings } from '@/settings';
import { contentPictures, detailRows, imageServerHttps, productImages, shareText } from './product-rules';
import type { Product } from '@/records/types';

const tags = (...urls: string[]) => urls.map((u) => `<img src="${u}" /> \r`).join('');
const img = (n: string) => `https://img.test/p/${n}.png`;

describe('picture list', () => {
  it('keeps the content order when every pic field stands in the content', () => {
    // The fields stand in the order c, a, b, yet each is found in the content, so nothing is put
    // in front and a, b, c stays.
    const product = { content: tags(img('a'), img('b'), img('c')), pic1: img('c'), pic2: img('a'), pic3: img('b') };
    expect(productImages(product)).toEqual([img('a'), img('b'), img('c')]);
  });

  it('puts missing pic fields in front, the later field first', () => {
    // Each missing field is unshifted in turn: pic1 gives a, c, d, then pic2 gives b, a, c, d.
    expect(productImages({ content: tags(img('c'), img('d')), pic1: img('a'), pic2: img('b') })).toEqual([img('b'), img('a'), img('c'), img('d')]);
  });

  it('builds the list from the pic fields alone when the content has no picture', () => {
    // The empty pic2 and undefined pic4 are skipped; 1, 3 and 5 are unshifted in turn and so come
    // out reversed.
    const product = { content: '<p>no pictures</p>', pic1: img('1'), pic3: img('3'), pic5: img('5'), pic2: '', pic4: undefined };
    expect(productImages(product)).toEqual([img('5'), img('3'), img('1')]);
    expect(productImages({ content: '' })).toEqual([]);
  });

  it('compares against the content list only, so a repeated pic field is added twice', () => {
    // The growing result is not consulted, so pic2 passes the same test as pic1.
    expect(productImages({ content: '', pic1: img('x'), pic2: img('x') })).toEqual([img('x'), img('x')]);
  });

  it('shows and compares image-server links written with http as https', () => {
    const product = { content: tags('http://img.test/p/a.png'), pic1: 'http://img.test/p/a.png', pic2: 'http://img.test/p/b.png' };
    expect(productImages(product)).toEqual([img('b'), img('a')]);
  });

  it('leaves other hosts alone, and the image server too when it is not on https', () => {
    // In the second link the host is followed by ".evil" instead of a slash, quote or other
    // terminator, so the longer host does not match.
    expect(imageServerHttps('http://other.test/a.png http://img.test.evil/b.png')).toBe('http://other.test/a.png http://img.test.evil/b.png');
    // Must follow the expectation above: with an http base the function returns early, and that
    // check would pass without testing the host match.
    applySettings({ imageBase: 'http://127.0.0.1:8080/images' });
    expect(imageServerHttps('http://127.0.0.1:8080/images/a.svg')).toBe('http://127.0.0.1:8080/images/a.svg');
  });

  it.each([
    ['double quotes', '<img src="u1" />', ['u1']],
    ['single quotes, upper case', "<IMG alt='x' SRC='u2'>", ['u2']],
    ['no quote, ends at the next quote', '<img src=u3 alt="x">', ['u3 alt=']],
    ['a tag without src is skipped', '<img alt="x"><img src="u4">', ['u4']],
    ['a tag never crosses a line break', '<img\nsrc="u5">', []],
    ['the first src= counts', '<img data-src="u6" src="u7">', ['u6']],
  ])('scans tags: %s', (_case, content, expected) => {
    // Without an opening quote the capture runs to the next quote, hence "u3 alt="; "data-src="
    // contains "src=" and therefore wins over the later attribute.
    expect(contentPictures(content)).toEqual(expected);
  });
});

describe('share text', () => {
  it('puts number, title and link on lines of their own, each after three tabs', () => {
    applySettings({ mobileSiteBase: 'https://m.test' });
    expect(shareText({ id: 42, title: 'T' })).toBe('\n\t\t\t商品编号:42\n\t\t\tT\n\t\t\thttps://m.test/m/#/pages/details/details?id=42\n\t\t\t');
  });
});

describe('details table', () => {
  const base: Product = { id: 7, gamename: '原神', areaname: '官服', servername: '', gameId: 1970 };

  it('lists the plan game rows in order and skips empty values', () => {
    // bk1 is 0 and still counts as filled, giving "否", while the empty bk4 drops its row.
    const rows = detailRows({ ...base, bk1: 0, bk2: 1, bk4: '', isMail: 3, bk3: 2, areaStrDto: [{ name: '等级', str: '60' }] });
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '商品编号=7',
      '游戏名称=原神',
      '游戏端=官服',
      '是否绑定tap/psn=是',
      '是否科技号=否',
      '绑定邮箱=QQ邮箱',
      '邮箱实名=送实名邮箱',
      '等级=60',
    ]);
  });

  // A mailbox value of 0 hides the mailbox row but not the real-name row; the unknown 9 keeps its
  // row, with empty text.
  it.each([
    [{ gameId: 2006, isMail: 0 }, ['邮箱实名']],
    [{ gameId: 2006, isMail: 9, bk3: 7 }, ['绑定邮箱', '邮箱实名']],
    [{ gameId: 205, isMail: 2, bk1: 1, servername: '1区' }, ['服务器']],
    [{ gameId: 2096, bk1: 1, bk2: 1 }, ['是否科技号', '邮箱实名']],
    [{ gameId: 2095, isMail: 2, bk3: 1 }, ['绑定邮箱', '邮箱实名']],
    // the listing form asks this game for its mailbox, but buyers are not shown it
    [{ gameId: 2097, isMail: 2, bk3: 1, bk1: 1, bk2: 1, bk4: 1 }, []],
  ])('shows the game rows of %o', (fields, extra) => {
    // Number, game name and area are present for each product, so slicing off three leaves the
    // rows that depend on the game.
    const labels = detailRows({ ...base, ...fields } as Product).map((r) => r.label).slice(3);
    expect(labels).toEqual(extra);
  });
});
