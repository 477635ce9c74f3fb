/*
 * Checks what the server shows to whom, and under which addresses and headers: listings by state
 * and viewer, pictures through the proxy, links under a fixed public origin, and the security
 * headers. Each test starts its own server through `start`, because the settings differ, and the
 * shared `s` is kept so that `afterEach` can close it. The listing tests take a product id
 * straight from the database and then ask for it over HTTP. The tests of the client's policy write
 * a small index page to a temporary folder and compare what the server sends with values worked
 * out here.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { DEMO, DEMO_USER_ID, multipart, ORIGIN, PNG_1PX, startTestServer, type TestServer } from './helpers.js';
import type { SettingsOverrides } from '../src/settings.js';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test whose start fails does not close the previous server a second time.
  s = undefined;
});
async function start(settings: SettingsOverrides = {}): Promise<TestServer> {
  s = await startTestServer(settings);
  return s;
}

function demoListingIn(server: TestServer, status: number): number {
  const { db } = openDb(server.dataDir);
  // Ordering by id makes the pick repeatable. Without a listing in that state `get` returns
  // undefined and reading `id` throws.
  const row = db.prepare('SELECT id FROM product WHERE user_id = ? AND product_status = ? ORDER BY id LIMIT 1').get(DEMO_USER_ID, status) as { id: number };
  db.close();
  return row.id;
}

describe('listings that were never on sale', () => {
  it.each([[3, 'in review'], [4, 'rejected']])('shows a listing in state %i (%s) to its owner only', async (status) => {
    const server = await start();
    const pid = demoListingIn(server, status);
    const owner = await server.signIn();
    const other = await server.signIn(DEMO.phone2, DEMO.password2);
    expect((await server.post('/api/open/product/get-product', { pid }, owner)).data).toMatchObject({ id: pid, productStatus: status });
    for (const token of ['', other]) {
      // Visitor and stranger get the answer for a product that does not exist, so the reply does
      // not give away that the listing is there.
      expect(await server.post('/api/open/product/get-product', { pid }, token)).toMatchObject({ code: 404, msg: '商品不存在或已删除' });
    }
    // Writing must answer 404 too; any other answer from favourites, history or comments would
    // confirm that the id exists.
    expect((await server.post('/api/product/product-collection', { productId: pid, type: 0 }, other)).code).toBe(404);
    expect((await server.post('/api/user/add-user-view_product', { productId: pid }, other)).code).toBe(404);
    expect((await server.post('/api/product/add-comment', { productId: pid, content: '还在吗' }, other)).code).toBe(404);
  });

  it.each([[1, 'on sale'], [2, 'sold'], [5, 'taken off sale']])('shows a listing in state %i (%s) to everybody', async (status) => {
    const server = await start();
    const pid = demoListingIn(server, status);
    expect((await server.post('/api/open/product/get-product', { pid })).data).toMatchObject({ id: pid, productStatus: status });
  });

  it('keeps showing a listing that was on sale while an edit of it waits for review', async () => {
    // The delay of a minute keeps the edited listing in state 3 until the last check has read it.
    const server = await start({ approveDelayMs: 60_000 });
    const token = await server.signIn();
    const pid = demoListingIn(server, 1);
    const mine = (await server.post('/api/product/get-product', { pid }, token)).data;
    // Sends the product back whole with a new title; the id goes along as `productId`, which the
    // read reply calls `id`.
    const edited = await server.post('/api/product/update-product', { ...mine, productId: pid, title: '改过的标题', content: mine.content }, token);
    expect(edited.code).toBe(0);
    // State 3 gave strangers a 404 in the first test, yet this read has no token either: having
    // been on sale before is what counts, not the state alone.
    expect((await server.post('/api/open/product/get-product', { pid })).data.productStatus).toBe(3);
  });
});

describe('pictures through the auxiliary server', () => {
  it('serve SVG with the same sandbox policy as the image server', async () => {
    const server = await start();
    const direct = await server.get('/images/demo/avatar/u1.svg');
    const proxied = await server.get(`/aux/img?imgUrl=${encodeURIComponent('http://127.0.0.1:8123/images/demo/avatar/u1.svg')}`);
    expect(proxied.status).toBe(200);
    for (const name of ['content-security-policy', 'x-content-type-options']) {
      expect(proxied.headers[name], name).toBe(direct.headers[name]);
    }
    // The comparison above would also pass with the header missing on both sides, so its content
    // is checked as well.
    expect(String(proxied.headers['content-security-policy'])).toContain('sandbox');
  });
});

describe('the public origin', () => {
  const EVIL = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' };

  it('builds every address from PUBLIC_ORIGIN whatever the Host header says', async () => {
    // The forwarded headers must not win either, even with `trustProxy` on.
    const server = await start({ publicOrigin: 'https://shop.example', trustProxy: true });
    const config = (await server.get('/config.json', EVIL)).json();
    expect(config).toMatchObject({
      apiBase: 'https://shop.example/', auxBase: 'https://shop.example/aux', imageBase: 'https://shop.example/images', mobileSiteBase: 'https://shop.example',
    });
    const list = await server.app.inject({
      method: 'POST', url: '/api/open/product/get-product-list', headers: { ...EVIL, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'gameId=205&pageNum=1&pageSize=1',
    });
    expect(list.json().rows[0].pic1).toMatch(/^https:\/\/shop\.example\/images\//);
    const token = await server.signIn();
    const { payload, contentType } = multipart('file', 'a.png', PNG_1PX);
    const upload = await server.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers: { ...EVIL, 'content-type': contentType, 'access-token': token } });
    expect(upload.json().data).toMatch(/^https:\/\/shop\.example\/images\/u\//);
    // an address of the public origin is ours; one of the Host the request claimed is not
    expect((await server.post('/api/user/update-user-info', { portrait: upload.json().data }, token)).code).toBe(0);
    expect((await server.post('/api/user/update-user-info', { portrait: 'http://evil.example/images/demo/avatar/u1.svg' }, token)).code).not.toBe(0);
  });

  it('follows the request without it (development)', async () => {
    const server = await start();
    expect((await server.get('/config.json', { host: 'localhost:5173' })).json().apiBase).toBe('http://localhost:5173/');
  });
});

describe('headers', () => {
  // The line breaks and indents matter: the hash covers the script text character by character.
  const INLINE_SCRIPT = "\n      window.__settingsReply = fetch('./config.json');\n    ";
  const INLINE_STYLE = 'body{margin:0}';
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Turns the header into a map from directive to values: `object-src 'none'; img-src 'self'
  // data:` becomes object-src with one value and img-src with two.
  const policyOf = (headers: Record<string, unknown>) => Object.fromEntries(String(headers['content-security-policy'])
    .split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  // Writes an index page with one inline script, one inline style and one script loaded by `src`,
  // which gets no hash. The caller removes the folder.
  function clientDir(script: string): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    fs.writeFileSync(path.join(dir, 'index.html'),
      `<!doctype html><html><head><script>${script}</script><style>${INLINE_STYLE}</style>` +
      '<script type="module" src="./assets/app.js"></script></head><body><div id="app"></div></body></html>');
    return dir;
  }

  it('give the client a policy with the hash of each inline script and style, and no inline code beyond', async () => {
    const dir = clientDir(INLINE_SCRIPT);
    const server = await start({ clientDir: dir });
    for (const url of ['/', '/m/', '/index.html']) {
      const page = await server.get(url);
      expect(page.status, url).toBe(200);
      const csp = policyOf(page.headers);
      // `toEqual` allows nothing beyond these two values, so an 'unsafe-inline' or a further hash
      // would fail.
      expect(csp['script-src']).toEqual(["'self'", hash(INLINE_SCRIPT)]);
      expect(csp['style-src']).toEqual(["'self'", hash(INLINE_STYLE)]);
      expect(csp).toMatchObject({
        'object-src': ["'none'"], 'base-uri': ["'none'"], 'frame-ancestors': ["'none'"],
        'connect-src': expect.arrayContaining([ORIGIN]), 'img-src': expect.arrayContaining([ORIGIN, 'blob:', 'data:']),
        'frame-src': expect.arrayContaining(['http:', 'https:']),
      });
      expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'SAMEORIGIN' });
    }
    // a new build in place brings its own hashes
    fs.writeFileSync(path.join(dir, 'index.html'), fs.readFileSync(path.join(dir, 'index.html'), 'utf8').replace(INLINE_SCRIPT, 'void 0'));
    // The rewrite can follow the first write so closely that the file times match, so the
    // modification time is set 5 seconds ahead to make the change visible.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(dir, 'index.html'), later, later);
    expect(policyOf((await server.get('/')).headers)['script-src']).toEqual(["'self'", hash('void 0')]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('take the public origin as the source of the servers', async () => {
    const dir = clientDir('');
    const server = await start({ clientDir: dir, publicOrigin: 'https://shop.example' });
    const page = await server.get('/', { host: 'evil.example' });
    // Exactly two sources: the host claimed by the request must not appear.
    expect(policyOf(page.headers)['connect-src']).toEqual(["'self'", 'https://shop.example']);
    // Sent with an https public origin; the last test, which sets no such origin, expects it to be
    // absent.
    expect(page.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/api/open/get-banner', 'nosniff'],
    ['/aux/contact/1', "frame-ancestors 'self'"],
    ['/images/demo/avatar/u1.svg', 'sandbox'],
  ])('mark %s (%s)', async (url, expected) => {
    const server = await start();
    const res = url.startsWith('/api/')
      ? await server.app.inject({ method: 'POST', url, headers: { host: '127.0.0.1:8123' } })
      : await server.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8123' } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Joins both headers, because the expected word is in the content type option for the API and
    // in the policy for the other two; a missing policy counts as empty text.
    expect(`${res.headers['content-security-policy'] ?? ''} ${res.headers['x-content-type-options']}`).toContain(expected);
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});
