import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Picture } from './store.js';
import { IMAGE_PREFIX } from '../http/origin.js';
import { Gate } from '../util/gate.js';

/**
 * Lists show a listing's first picture on a card about 170 px wide. They are given a thumbnail
 * of it instead of the picture itself: a small WebP that a phone decodes off its main thread.
 * A demo drawing (SVG) would be parsed and laid out on the main thread instead, about 20 ms at
 * a mid-range phone's speed for each card scrolled into view, and a seller's photo can be
 * megabytes. The product page keeps the pictures themselves.
 *
 * A thumbnail's address is the picture's own path under "/images/thumb/" with ".webp" added:
 * "/images/demo/shot/1-1.svg" → "/images/thumb/demo/shot/1-1.svg.webp".
 */
export const THUMB_PREFIX = `${IMAGE_PREFIX}thumb/`;
const THUMB_SUFFIX = '.webp';

/** Wide enough for a card on a phone of two device pixels per CSS pixel. */
export const THUMB_WIDTH = 320;
/** The demo drawings are flat colours and text: at this quality a thumbnail is about 3 KB. */
const THUMB_QUALITY = 45;
/**
 * An upload of a few MB can claim a picture of a billion pixels: beyond a large phone photo's
 * size the picture is not decoded, and its card is sent the picture itself.
 */
export const MAX_INPUT_PIXELS = 50_000_000;

/** The thumbnail path of a stored picture path; anything not under "/images/" is kept as it is. */
export function thumbnailPath(stored: string | null | undefined): string | null | undefined {
  if (!stored || !stored.startsWith(IMAGE_PREFIX) || stored.startsWith(THUMB_PREFIX)) return stored;
  return THUMB_PREFIX + stored.slice(IMAGE_PREFIX.length) + THUMB_SUFFIX;
}

/** The stored picture path a thumbnail path stands for, or null when it is no thumbnail path. */
export function thumbnailSource(picturePath: string): string | null {
  if (!picturePath.startsWith(THUMB_PREFIX) || !picturePath.endsWith(THUMB_SUFFIX)) return null;
  const source = IMAGE_PREFIX + picturePath.slice(THUMB_PREFIX.length, -THUMB_SUFFIX.length);
  return source.startsWith(THUMB_PREFIX) ? null : source;
}

/**
 * Made thumbnails by the picture's content: a demo drawing is drawn from the records on each
 * request, so a listing whose title changes gets a new drawing and with it a new thumbnail.
 */
const made = new Map<string, Buffer>();
const MAX_KEPT = 2000;

/**
 * Thumbnails are made on libuv's thread pool, which also reads every file and hashes passwords:
 * two are made at once, a few more wait, and beyond that a card is sent the picture itself.
 */
const drawing = new Gate(2, 64);

// each thumbnail is small: one libvips thread apiece, and no cache of its inputs (ours is above)
sharp.concurrency(1);
sharp.cache(false);

function draw(body: Buffer): Promise<Buffer> {
  return drawing.run(() =>
    sharp(body, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .resize({ width: THUMB_WIDTH, withoutEnlargement: true })
      .webp({ quality: THUMB_QUALITY })
      .toBuffer(),
  );
}

export async function makeThumbnail(picture: Picture): Promise<Picture> {
  const key = createHash('sha256').update(picture.body).digest('base64url');
  let body = made.get(key);
  if (body) {
    // most recently used last, so the oldest is the one dropped
    made.delete(key);
  } else {
    if (drawing.full) return picture;
    try {
      body = await draw(typeof picture.body === 'string' ? Buffer.from(picture.body) : picture.body);
    } catch {
      // a picture that cannot be read is still shown, as it is
      return picture;
    }
    if (made.size >= MAX_KEPT) made.delete(made.keys().next().value!);
  }
  made.set(key, body);
  return { contentType: 'image/webp', body };
}
