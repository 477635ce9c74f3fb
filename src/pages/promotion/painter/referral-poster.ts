/*
 * Builds a referral poster as a PNG in two stages. A pure function first lays the elements out in
 * layout units, then the drawing function loads the pictures, paints everything on an off-screen
 * canvas and encodes it. The layout array sets the paint order, so the background must stay first
 * or it would cover the rest.
 */
import QRCode from 'qrcode';
import posterBackground from '@/static/wallet/poster-bg.svg';
import posterBanner from '@/static/wallet/poster-banner.svg';
import { proxiedImage } from '@/api/aux';

/** Sizes in 1/750 of the screen width. */
export const POSTER_WIDTH = 558;
export const POSTER_HEIGHT = 898;

/**
 * Texts carry no `x`: they are centred on the poster when drawn.
 */
export type PosterElement =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }
  | { kind: 'text'; text: string; y: number; size: number; color: string };

const NEAR_BLACK = '#222222';

/** Top to bottom, every element centred. */
export function referralPosterLayout(code: string, link: string): PosterElement[] {
  // A width of 254 gives (558 - 254) / 2 = 152.
  const centred = (width: number) => (POSTER_WIDTH - width) / 2;
  const qrTop = 295;
  const qrSize = 254;
  const scanTextTop = qrTop + qrSize + 40;
  const bannerTop = scanTextTop + 25 + 44;
  // The tops build on each other: 295 + 254 + 40 = 589 for the scan text, 658 for the banner, 821
  // for the code.
  const codeTop = bannerTop + 99 + 64;
  return [
    { kind: 'image', src: posterBackground, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { kind: 'qr', text: link, x: centred(qrSize), y: qrTop, size: qrSize },
    { kind: 'text', text: '扫码注册岚珀集APP', y: scanTextTop, size: 25, color: NEAR_BLACK },
    { kind: 'image', src: posterBanner, x: centred(470), y: bannerTop, width: 470, height: 99 },
    { kind: 'text', text: `我的邀请码${code}`, y: codeTop, size: 24, color: NEAR_BLACK },
  ];
}

/** A picture from another origin would taint the canvas: it goes through the same-origin proxy. */
function drawableSource(src: string): string {
  if (/^(data:|blob:)/.test(src)) return src;
  // Resolving against the page address turns a relative path into a full one, so the origins can
  // be compared.
  const url = new URL(src, location.href);
  return url.origin === location.origin ? url.href : proxiedImage(url.href);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture failed: ${src}`));
    image.src = drawableSource(src);
  });
}

function drawQr(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number): void {
  // The white ground gives the code its contrast and its quiet margin, whatever lies beneath.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = size * 0.06;
  // At size 254 the margin is 15.24 on each side, and the remaining 223.52 is shared among the
  // modules.
  const cell = (size - quiet * 2) / modules.size;
  ctx.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // the cells overlap by a hair so no seams show between them
      if (modules.get(row, col)) ctx.fillRect(x + quiet + col * cell, y + quiet + row * cell, cell + 0.5, cell + 0.5);
    }
  }
}

/** Pixels per layout unit: the screen's scale times the pixel ratio, never below 2 for a crisp file. */
export function posterScale(): number {
  // A width of 0 falls back to 375, and wide windows count as 480. At 375 with a pixel ratio of 3
  // the result is 1.5, which is raised to 2.
  const width = Math.min(window.innerWidth || 375, 480);
  return Math.max(2, (width / 750) * (window.devicePixelRatio || 1));
}

/** Draws the poster off screen and resolves with a Blob URL of the PNG. */
export async function drawReferralPoster(code: string, link: string, scale = posterScale()): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(POSTER_WIDTH * scale);
  canvas.height = Math.round(POSTER_HEIGHT * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // Must follow the sizing above, since setting a canvas's width or height resets its context.
  // From here on coordinates are layout units.
  ctx.scale(scale, scale);
  const layout = referralPosterLayout(code, link);
  // Other kinds yield null, so that indexes match the layout. One failed picture rejects the whole
  // poster.
  const images = await Promise.all(layout.map((el) => (el.kind === 'image' ? loadImage(el.src) : null)));
  layout.forEach((el, i) => {
    if (el.kind === 'image') ctx.drawImage(images[i] as HTMLImageElement, el.x, el.y, el.width, el.height);
    else if (el.kind === 'qr') drawQr(ctx, el.text, el.x, el.y, el.size);
    else {
      ctx.fillStyle = el.color;
      ctx.font = `${el.size}px -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      ctx.fillText(el.text, POSTER_WIDTH / 2, el.y);
    }
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('poster could not be encoded');
  // The URL keeps the Blob in memory until it is revoked, which is left to the caller.
  return URL.createObjectURL(blob);
}
