import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { drawDemoPicture } from './demo.js';

export interface Picture { contentType: string; body: Buffer | string }

export const UPLOAD_URL_PREFIX = '/images/u/';

/** A picture is never a document: no script runs in it, even when it is opened on its own. */
export const PICTURE_SANDBOX = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  // pictures are public and may be shown by any page (the client may be served from elsewhere)
  'cross-origin-resource-policy': 'cross-origin',
};

const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|webp|gif)$/;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

/**
 * Resolves a path under the image base ("/images/...") to the picture itself: demo pictures are
 * drawn, uploads are read from the upload folder. Anything else is null; names are checked
 * against fixed patterns, so no path can leave the upload folder.
 */
export function readPicture(db: Db, uploadDir: string, picturePath: string): Picture | null {
  const demo = /^\/images\/demo\/([a-z]+)\/([A-Za-z0-9-]+)\.svg$/.exec(picturePath);
  if (demo) {
    const svg = drawDemoPicture(db, demo[1], demo[2]);
    return svg === null ? null : { contentType: 'image/svg+xml; charset=utf-8', body: svg };
  }
  if (picturePath.startsWith(UPLOAD_URL_PREFIX)) {
    const name = picturePath.slice(UPLOAD_URL_PREFIX.length);
    if (!UPLOAD_NAME.test(name)) return null;
    const file = path.join(uploadDir, name);
    if (!fs.existsSync(file)) return null;
    return { contentType: TYPES[name.split('.')[1]], body: fs.readFileSync(file) };
  }
  return null;
}
