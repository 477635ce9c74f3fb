/*
 * Checks the small readers of server records: numeric codes, card labels, listing states, phone
 * numbers and picture text. The label and status helpers read their flags through the code reader,
 * so its treatment of text, booleans and absent values decides their results too.
 */
import { describe, it, expect } from 'vitest';
import { sameCode, codeValue } from './codes';
import { labelStrip } from './label-strip';
import { sellerStatusText, buyerStatusText } from './product-status';
import { isPhone } from './phone';
import { buildPictureContent, readPictureContent } from './content-pictures';

describe('codes', () => {
  // The empty text counts as 0, but undefined, null and 'abc' are no code at all and so do not
  // match 0.
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['', 0, true],
    [true, 1, true],
    [false, 0, true],
    [undefined, 0, false],
    [null, 0, false],
    ['abc', 0, false],
    ['2', 1, false],
  ] as const)('%j is code %i: %s', (value, code, expected) => {
    expect(sameCode(value, code)).toBe(expected);
  });

  it('reads an absent value as no code at all', () => {
    expect(codeValue(undefined)).toBeUndefined();
  });
});

describe('label strip', () => {
  // The first two rows differ only in the limit: user 125 earns label 6 at a limit of 6 and loses
  // it at 5. The id matches as number or text.
  it.each([
    [{ isTop: 1, isRecovery: '1', changeGameRealName: 1, isToc: 0, userId: 125 }, 6, [1, 2, 3, 4, 6]],
    [{ isTop: 1, isRecovery: '1', changeGameRealName: 1, isToc: 0, userId: 125 }, 5, [1, 2, 3, 4]],
    [{ isToc: '1', userId: '125' }, 6, [5, 6]],
    // an absent isToc shows neither 4 nor 5; the empty text reads as 0
    [{}, 6, []],
    [{ isToc: '' }, 6, [4]],
    [{ isTop: '0', isRecovery: 0, userId: 12 }, 6, []],
  ] as const)('%j with up to %i labels shows %j', (item, max, expected) => {
    expect(labelStrip(item, max)).toEqual(expected);
  });
});

describe('listing states', () => {
  it('reads state 4 as a failed review to its seller and as under review to everybody else', () => {
    expect(sellerStatusText('4')).toBe('审核失败');
    expect(buyerStatusText(4)).toBe('该账号还在审核中');
  });

  it('shows the buy bar (no text) for a product on sale', () => {
    // State 1 has no entry among the buyer texts, so the lookup falls back to the empty text.
    expect(buyerStatusText('1')).toBe('');
    expect(sellerStatusText(1)).toBe('在售中');
  });
});

describe('phone check', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so a leading space fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
  ])('%s: %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });
});

describe('picture text of content', () => {
  const urls = ['https://img.test/a.png', 'https://img.test/b.jpg?x=1'];

  it('writes each picture as a tag, a space and a carriage return', () => {
    expect(buildPictureContent(urls)).toBe('<img src="https://img.test/a.png" /> \r<img src="https://img.test/b.jpg?x=1" /> \r');
  });

  it('reads its own text back in order', () => {
    // The text ends in a carriage return, so splitting it leaves an empty last piece, which holds
    // no tag and adds no address.
    expect(readPictureContent(buildPictureContent(urls))).toEqual(urls);
    expect(readPictureContent('')).toEqual([]);
  });
});
