/*
 * Checks the thumbnail pipeline at three levels: the mapping between picture addresses and
 * thumbnail addresses, the conversion of picture bytes, and the responses of a running test
 * server. The first two call the functions directly. The server tests take their addresses from
 * list replies or an upload, fetch them through `inject`, and read the WebP bytes back with sharp.
 * They share one server, so a change made to its database stays in place for the tests that
 * follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import path from 'node:path';
import Database from 'better-sqlite3';
import { multipart, ORIGIN, PNG_1PX, startTestServer, type TestServer } from './helpers.js';
import { makeThumbnail, MAX_INPUT_PIXELS, THUMB_WIDTH, thumbnailPath, thumbnailSource } from '../src/pictures/thumbnail.js';

describe('thumbnail addresses', () => {
  it.each([
    ['/images/demo/shot/1-1.svg', '/images/thumb/demo/shot/1-1.svg.webp'],
    ['/images/u/0123456789abcdef0123456789abcdef.jpg', '/images/thumb/u/0123456789abcdef0123456789abcdef.jpg.webp'],
    ['https://elsewhere.example/x.png', 'https://elsewhere.example/x.png'],
    ['/images/thumb/demo/shot/1-1.svg.webp', '/images/thumb/demo/shot/1-1.svg.webp'],
    ['', ''],
    [null, null],
  ])('%s → %s, and back', (stored, thumb) => {
    expect(thumbnailPath(stored)).toBe(thumb);
    // Rows that pass through unchanged are left out, because the way back is not the same for
    // them: the stored value "/images/thumb/demo/shot/1-1.svg.webp" would lead to the drawing, not
    // to itself. The null row is skipped here too, which makes the `!` hold.
    if (thumb !== stored) expect(thumbnailSource(thumb!)).toBe(stored);
  });

  // A thumbnail address needs both the "/images/thumb/" prefix and the ".webp" ending; a thumbnail
  // of a thumbnail is refused even though it has both.
  it.each([
    '/images/demo/shot/1-1.svg',
    '/images/thumb/demo/shot/1-1.svg',
    '/images/thumb/thumb/demo/shot/1-1.svg.webp.webp',
  ])('%s stands for no picture', (p) => {
    expect(thumbnailSource(p)).toBeNull();
  });
});

describe('thumbnails made', () => {
  // The height is rounded up and one row added, so 8000 × height exceeds MAX_INPUT_PIXELS by at
  // least 8000 pixels whatever the limit is. The bodies are functions so that the large picture is
  // drawn only when its test runs.
  it.each([
    ['a picture larger than a phone photo', async () =>
      sharp({ create: { width: 8000, height: Math.ceil(MAX_INPUT_PIXELS / 8000) + 1, channels: 3, background: '#888' } }).png().toBuffer()],
    ['bytes that are no picture', async () => Buffer.from('PNG but not really')],
  ])('sends %s as it is', async (_, make) => {
    const body = await make();
    const picture = { contentType: 'image/png', body };
    // `toBe` compares identity: the fallback must hand back the very object it was given, with its
    // content type and bytes untouched.
    expect(await makeThumbnail(picture)).toBe(picture);
  });
});

describe('thumbnails served', () => {
  let s: TestServer;
  beforeAll(async () => { s = await startTestServer(); });
  afterAll(async () => { await s.close(); });

  // Keeps only the path, so absolute and relative addresses both work. Offering br and gzip gives
  // the check for a missing content-encoding its meaning: the server could have compressed the
  // reply.
  const fetchPicture = (url: string) => s.app.inject({ method: 'GET', url: new URL(url, ORIGIN).pathname, headers: { host: '127.0.0.1:8123', 'accept-encoding': 'br, gzip' } });

  it('gives list cards a small WebP of the first picture and the product page the picture itself', async () => {
    const card = (await s.post('/api/open/product/get-product-list', { pageNum: 1, pageSize: 10, gameId: 205 })).rows[0];
    const detail = (await s.post('/api/open/product/get-product', { pid: card.id })).data;
    expect(detail.pic1).toMatch(/\/images\/demo\/shot\/\d+-1\.svg$/);
    // Only the first "/images/" is replaced: a path "/images/demo/shot/7-1.svg" becomes
    // "/images/thumb/demo/shot/7-1.svg.webp".
    expect(card.pic1).toBe(detail.pic1.replace('/images/', '/images/thumb/') + '.webp');

    const thumb = await fetchPicture(card.pic1);
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe('image/webp');
    // already compressed: sent as it is, cached as long as the drawing it was made from
    expect(thumb.headers['content-encoding']).toBeUndefined();
    expect(thumb.headers['cache-control']).toBe('public, max-age=2592000');
    expect(thumb.headers['x-content-type-options']).toBe('nosniff');
    const meta = await sharp(thumb.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: THUMB_WIDTH });
    expect(thumb.rawPayload.length).toBeLessThan(8000);
  });

  it('draws a new thumbnail when the drawing changes with its listing', async () => {
    const card = (await s.post('/api/open/product/get-product-list', { pageNum: 1, pageSize: 1, gameId: 205 })).rows[0];
    const before = (await fetchPicture(card.pic1)).rawPayload;
    // Changes the title directly in the server's database file through a second connection, closed
    // before the next fetch. The address stays the same, so only the title can account for
    // different bytes.
    const db = new Database(path.join(s.dataDir, 'market.db'));
    db.prepare('UPDATE product SET title = ? WHERE id = ?').run('全新的标题 完全不同的文字内容', card.id);
    db.close();
    const after = (await fetchPicture(card.pic1)).rawPayload;
    expect(after.equals(before)).toBe(false);
    // A repeat without a change must give identical bytes; otherwise the difference above would
    // prove nothing about the title.
    expect((await fetchPicture(card.pic1)).rawPayload.equals(after)).toBe(true);
  });

  it('makes thumbnails of uploads too, never larger than the upload', async () => {
    const token = await s.signIn();
    const body = multipart('file', 'a.png', PNG_1PX);
    const upload = await s.app.inject({ method: 'POST', url: '//api/file/upload', headers: { host: '127.0.0.1:8123', 'access-token': token, 'content-type': body.contentType }, payload: body.payload });
    const stored = new URL(upload.json().data).pathname;
    const thumb = await fetchPicture(thumbnailPath(stored)!);
    expect(thumb.statusCode).toBe(200);
    // The upload is one pixel wide and stays so instead of being stretched to THUMB_WIDTH.
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 1 });
    // An hour for an upload's thumbnail, against 2592000 seconds (30 days) for that of a demo
    // drawing.
    expect(thumb.headers['cache-control']).toBe('public, max-age=3600');
  });

  // Well-formed addresses whose picture does not exist get the same 404 as addresses that name no
  // thumbnail.
  it.each([
    '/images/thumb/demo/shot/999999-1.svg.webp',
    '/images/thumb/u/0123456789abcdef0123456789abcdef.png.webp',
    '/images/thumb/../store.ts.webp',
    '/images/thumb/demo/shot/1-1.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await fetchPicture(url)).statusCode).toBe(404);
  });
});
