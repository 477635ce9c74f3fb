/*
 * Checks which replies go out compressed and how long pictures may be cached. The two request
 * helpers inject requests into the app and return the raw bytes, so a test can unpack them and
 * compare them with a plain reply. One server is started for the whole file; the only thing a test
 * adds to it is one uploaded picture, which no other test looks at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { multipart, PNG_1PX, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(async () => { await s.close(); });

/**
 * Without an argument the header is left out entirely, which gives the plain reply to compare
 * with.
 */
const productList = (acceptEncoding?: string) =>
  s.app.inject({
    method: 'POST',
    url: '//api/open/product/get-product-list',
    headers: { host: '127.0.0.1:8123', 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    payload: 'pageNum=1&pageSize=20',
  });
const picture = (url: string, acceptEncoding = 'gzip') => s.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8123', 'accept-encoding': acceptEncoding } });

describe('compressed replies', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a product list as %s that unpacks to the same envelope as the plain reply', async (encoding, unpack) => {
    const plain = await productList();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await productList(`${encoding}, deflate`);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without this header a shared cache could hand the packed bytes to a client that cannot
    // unpack them.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
    // An empty list would pass the comparison above as well.
    expect(plain.json().rows.length).toBeGreaterThan(0);
  });

  it('sends demo SVG pictures compressed and cached for a month; uploads keep their hour', async () => {
    const demo = await picture('/images/demo/game/205.svg');
    expect(demo.statusCode).toBe(200);
    expect(demo.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(demo.rawPayload).toString()).toMatch(/<svg[ >]/);
    // 30 days of 86,400 seconds.
    expect(demo.headers['cache-control']).toBe('public, max-age=2592000');

    const token = await s.signIn();
    const body = multipart('file', 'a.png', PNG_1PX);
    const upload = await s.app.inject({ method: 'POST', url: '//api/file/upload', headers: { host: '127.0.0.1:8123', 'access-token': token, 'content-type': body.contentType }, payload: body.payload });
    const url = new URL(upload.json().data).pathname;
    const uploaded = await picture(url);
    expect(uploaded.statusCode).toBe(200);
    // gzip was offered here too, but PNG data is already compressed inside.
    expect(uploaded.headers['content-encoding']).toBeUndefined();
    expect(uploaded.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('leaves a missing picture and small replies alone', async () => {
    const missing = await picture('/images/demo/game/none.svg');
    expect(missing.statusCode).toBe(404);
    // A 404 kept for a month would go on hiding a picture that is added later.
    expect(missing.headers['cache-control']).toBeUndefined();
    const small = await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: '127.0.0.1:8123', 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().apiBase).toBe('http://127.0.0.1:8123/');
  });
});
