/*
 * Checks stripTags against a table of inputs; "1 < 2 and 3 > 2" loses "< 2 and 3 >" like a tag, so
 * two spaces remain.
 */
import { describe, expect, it } from 'vitest';
import { stripTags } from './strip-tags';

describe('stripTags', () => {
  it.each([
    ['<p>新赛季<strong>开启</strong></p>', '新赛季开启'],
    ['<div><br/></div>', ''],
    ['<img src="/a.png" />提示', '提示'],
    ['a <> b', 'a <> b'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['&lt;b&gt; &amp; 朋友', '&lt;b&gt; &amp; 朋友'],
    ['未闭合 <span', '未闭合 <span'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    expect(stripTags(html)).toBe(text);
  });
});
