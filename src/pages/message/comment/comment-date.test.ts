/*
 * Pins commentDate to one output format, whichever separator the time has and whether or not it is
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { commentDate } from './comment-date';

describe('commentDate', () => {
  it.each([
    ['2024-03-05T07:08:09', '2024-03-05 07:08:09'],
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['2024-12-31T23:59:01', '2024-12-31 23:59:01'],
    ['2024-03-05', '2024-03-05 00:00:00'],
  ])('%s reads %s', (createTime, text) => {
    expect(commentDate(createTime)).toBe(text);
  });

  // commentDate passes undefined on as an empty string; the date itself comes from dateFtt.
  it('reads a missing time as the helper does for an empty date', () => {
    expect(commentDate(undefined)).toBe('2000-10-22 00:00:00');
  });
});
