/*
 * Checks that both list views give the same detail line and on-sale flag for the same data, while
 * each takes its product number and picture from different fields.
 */
import { describe, it, expect } from 'vitest';
import { favouriteView, historyView } from './saved-product';

describe('saved product entries', () => {
  it.each([
    [{ gamename: '原神', areaname: '官服' }, '原神 | 官服'],
    [{ gamename: '王者荣耀', areaname: '' }, '王者荣耀'],
    [{}, '商品编号 88'],
  ])('the second line of %o reads "%s"', (extra, line) => {
    // The favourite's own id 3 must not surface: with no names, its line falls back to productId
    // 88.
    expect(favouriteView({ id: 3, productId: 88, ...extra }).detail).toBe(line);
    expect(historyView({ id: 88, ...extra }).detail).toBe(line);
  });

  it('opens a favourite by its product, a history entry by its own id, each with its own picture', () => {
    expect(favouriteView({ id: 3, productId: 88, img: 'a.png', pic1: 'b.png' })).toMatchObject({ productId: '88', picture: 'a.png' });
    expect(historyView({ id: 88, pic1: 'b.png' })).toMatchObject({ productId: '88', picture: 'b.png' });
  });

  // The status may come as number or string; a missing one counts as not on sale.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
  ])('productStatus %s is on sale: %s', (productStatus, onSale) => {
    expect(historyView({ id: 1, productStatus }).onSale).toBe(onSale);
  });
});
