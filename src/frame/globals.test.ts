/*
 * Checks dateFtt by the text it returns and toUrl, which returns nothing, by what reaches
 * window.open.
 */
import { describe, it, expect, vi } from 'vitest';
import { dateFtt, toUrl } from './globals';

describe('dateFtt', () => {
  // For "q" in August getMonth() is 7, so floor((7 + 3) / 3) gives quarter 3; for "yy" the year
  // 2021 is sliced from index 4 - 2, leaving 21.
  it.each([
    ['yyyy-MM-dd', '', '2000-10-22'],
    ['yyyy-MM-dd hh:mm:ss', '2021-03-05 07:08:09', '2021-03-05 07:08:09'],
    ['M-d', '2021-03-05 07:08:09', '3-5'],
    ['yy/M/d h:m', '2021-12-25 18:04:00', '21/12/25 18:4'],
    ['q', '2021-08-01', '3'],
    // only the first run of a token is replaced
    ['dd dd', '2021-03-05', '05 dd'],
    ['yyyy年MM月dd日', '2021/1/9', '2021年01月09日'],
  ])('%s of "%s" gives %s', (pattern, date, expected) => {
    expect(dateFtt(pattern, date)).toBe(expected);
  });

  it('gives the empty text for a date that cannot be read', () => {
    expect(dateFtt('yyyy-MM-dd', 'not a date')).toBe('');
  });
});

describe('toUrl', () => {
  it.each([
    ['https://example.com/a b?q=中', 'https://example.com/a%20b?q=%E4%B8%AD'],
    // an address that already holds escapes has their "%" escaped again
    ['https://example.com/%E6', 'https://example.com/%25E6'],
    ['http://example.com/x#frag', 'http://example.com/x#frag'],
  ])('opens %s as %s', (address, opened) => {
    // Replaced so that the call can be inspected without a window being opened.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    toUrl(address);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  // The empty text stops at toUrl's own guard; the others get past it to openExternal and must
  // still open nothing.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<script>1</script>', 'weixin://dl/chat'])('opens nothing for "%s"', (address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    toUrl(address);
    expect(open).not.toHaveBeenCalled();
  });
});
