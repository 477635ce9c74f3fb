import { create as createQr } from 'qrcode';
import { proxiedImage } from '@/api/aux';
import type { Measure, PosterLayout, PosterOp } from './poster-layout';

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
const font = (size: number, bold: boolean) => `${bold ? 'bold ' : ''}${size}px ${FONT}`;

/** Measures in poster units on a scratch context (font sizes are in the same units). */
export function canvasMeasure(): Measure {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return (text, size) => Array.from(text).length * size;
  return (text, size, bold) => {
    ctx.font = font(size, bold);
    return ctx.measureText(text).width;
  };
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  ctx.beginPath();
  if (r > 0) ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

/** Draws a picture cropped to fill its box, as "object-fit: cover" would. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, op: Extract<PosterOp, { kind: 'image' }>): void {
  const iw = img.naturalWidth || op.w;
  const ih = img.naturalHeight || op.h;
  const scale = Math.max(op.w / iw, op.h / ih);
  const sw = op.w / scale;
  const sh = op.h / scale;
  ctx.save();
  roundRect(ctx, op.x, op.y, op.w, op.h, op.radius);
  ctx.clip();
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, op.x, op.y, op.w, op.h);
  ctx.restore();
}

function drawQr(ctx: CanvasRenderingContext2D, op: Extract<PosterOp, { kind: 'qr' }>): void {
  const { modules } = createQr(op.text, { errorCorrectionLevel: 'M' });
  const cell = op.size / modules.size;
  ctx.fillStyle = '#000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // a hair of overlap keeps the scaled cells from showing seams
      if (modules.get(row, col)) ctx.fillRect(op.x + col * cell, op.y + row * cell, cell + 0.3, cell + 0.3);
    }
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Renders a layout into a PNG and resolves with its Blob URL. Product pictures go through the
 * auxiliary server's same-origin proxy so the canvas stays readable; a picture that cannot be
 * loaded leaves a grey box instead of failing the poster. Rejects when the canvas cannot be read.
 */
export async function drawPoster(layout: PosterLayout, unit: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(layout.width * unit);
  canvas.height = Math.round(layout.height * unit);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.scale(unit, unit);

  const sources = layout.ops.flatMap((op) => (op.kind === 'image' ? [op.proxied ? proxiedImage(op.src) : op.src] : []));
  const loaded = new Map<string, HTMLImageElement | null>();
  await Promise.all([...new Set(sources)].map(async (src) => loaded.set(src, await loadImage(src))));

  roundRect(ctx, 0, 0, layout.width, layout.height, layout.radius);
  ctx.clip();
  ctx.fillStyle = '#fff8dc';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.textBaseline = 'top';
  for (const op of layout.ops) {
    if (op.kind === 'image') {
      const img = loaded.get(op.proxied ? proxiedImage(op.src) : op.src);
      // each picture is a task of its own: drawing one (a drawing's text above all) can take
      // tens of milliseconds on a phone, and the poster is drawn while the user reads the page
      await nextTask();
      if (img) drawCover(ctx, img, op);
      else {
        ctx.fillStyle = '#eeeeee';
        roundRect(ctx, op.x, op.y, op.w, op.h, op.radius);
        ctx.fill();
      }
    } else if (op.kind === 'rect') {
      ctx.fillStyle = op.color;
      roundRect(ctx, op.x, op.y, op.w, op.h, op.radius);
      ctx.fill();
    } else if (op.kind === 'text') {
      ctx.font = font(op.size, !!op.bold);
      ctx.fillStyle = op.color;
      ctx.fillText(op.text, op.x, op.y + op.size * 0.2);
    } else {
      await nextTask();
      drawQr(ctx, op);
    }
  }

  await nextTask();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('poster could not be encoded');
  return URL.createObjectURL(blob);
}
