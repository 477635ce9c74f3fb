/*
 * Checks the poster's computed layout alone, without a canvas: the texts, the order of the
 * elements and their positions.
 */
import { describe, expect, it } from 'vitest';
import { POSTER_HEIGHT, POSTER_WIDTH, referralPosterLayout } from './referral-poster';

describe('referralPosterLayout', () => {
  const layout = referralPosterLayout('ABC', 'https://m.test/m/#/pages/login/register?pcode=ABC');

  it('encodes the invitation link and ends with the referral code', () => {
    const qr = layout.find((el) => el.kind === 'qr');
    expect(qr).toMatchObject({ text: 'https://m.test/m/#/pages/login/register?pcode=ABC', size: 254, y: 295 });
    const texts = layout.filter((el) => el.kind === 'text').map((el) => el.text);
    expect(texts).toEqual(['扫码注册岚珀集APP', '我的邀请码ABC']);
    expect(layout.at(-1)).toMatchObject({ kind: 'text', text: '我的邀请码ABC', size: 24 });
  });

  it('stacks the elements with their gaps, centred, inside the poster', () => {
    // Destructuring by position also fixes the drawing order, with the background first.
    const [background, qr, scan, banner, code] = layout;
    expect(background).toMatchObject({ x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT });
    expect(qr).toMatchObject({ x: (POSTER_WIDTH - 254) / 2 });
    expect(scan).toMatchObject({ y: 295 + 254 + 40, size: 25 });
    expect(banner).toMatchObject({ x: (POSTER_WIDTH - 470) / 2, y: 589 + 25 + 44, width: 470, height: 99 });
    // 658 is the banner's top, 589 + 25 + 44; the code line therefore starts at 821.
    expect(code.y).toBe(658 + 99 + 64);
    // The last line ends at 821 + 24 = 845, within the height of 898.
    expect(code.y + 24).toBeLessThanOrEqual(POSTER_HEIGHT);
  });
});
