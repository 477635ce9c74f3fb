/*
 * Builds SVG pictures as plain strings: svgDocument lays a caller's body over a two-colour
 * gradient, while text and bubbles produce fragments for that body. The palette and the circles
 * are drawn from generators seeded by a hash of the caller's key. Only text escapes its content;
 * body, extra and the palette colours enter the markup as given, so they must already be valid
 * there.
 */
import { hashText, seededRandom } from '../util/random.js';

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

export interface Palette { from: string; to: string; accent: string }

/** Two related hues picked from a seed, so the same key always draws the same colours. */
export function paletteFor(seed: string): Palette {
  const rnd = seededRandom(hashText(seed));
  const hue = Math.floor(rnd() * 360);
  // With rnd() in [0, 1) the shift is 30 to 89 degrees; hue 300 and shift 80 make 380, which wraps
  // to 20.
  const shift = 30 + Math.floor(rnd() * 60);
  return {
    from: `hsl(${hue},70%,55%)`,
    to: `hsl(${(hue + shift) % 360},75%,38%)`,
    accent: `hsl(${(hue + 180) % 360},90%,70%)`,
  };
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

export function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${extra}>${escapeXml(content)}</text>`;
}

export function svgDocument(width: number, height: number, palette: Palette, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${body}
</svg>`;
}

/** Soft decorative circles scattered from a seed. */
export function bubbles(seed: string, width: number, height: number, count: number): string {
  const rnd = seededRandom(hashText(`bubbles:${seed}`));
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius is drawn before the centre and the opacity; reordering these calls would change
    // the picture of every seed.
    const r = 10 + rnd() * Math.min(width, height) * 0.25;
    out += `<circle cx="${(rnd() * width).toFixed(1)}" cy="${(rnd() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.05 + rnd() * 0.12).toFixed(2)}"/>`;
  }
  return out;
}

/** Cuts a text into lines of at most `perLine` characters. */
export function wrap(content: string, perLine: number, maxLines: number): string[] {
  const chars = Array.from(content);
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < maxLines; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  // With perLine 10 and maxLines 2, 25 letters exceed 20, so the second line swaps its last letter
  // for the ellipsis.
  if (chars.length > perLine * maxLines && lines.length) lines[lines.length - 1] = lines[lines.length - 1].slice(0, -1) + '…';
  return lines;
}
