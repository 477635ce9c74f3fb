/*
 * Checks the app over HTTP as a client meets it: which calls need a session, which origin the
 * client is pointed at, how built files are served and what survives a restart. beforeEach gives
 * each test its own server and data folder in the shared variable s, and afterEach closes the one
 * and deletes the other. Tests that need a built client start a second server beside it. The
 * restart test swaps the app inside s, so that the same clean-up still works.
 */
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, foldSlashes } from '../src/app.js';
import { DEMO, ORIGIN, startTestServer, type TestServer } from './helpers.js';
import { openDb } from './db.js';

/**
 * The sign-in test knows only the paths listed here, so a new route that needs a session has to be
 * added to be covered.
 */
const SIGNED_IN_PATHS = [
  '/api/user/add-user-view_product', '/api/product/add-comment', '/api/product/product-collection',
  '/api/order/buyers/create-order', '/api/order/buyers/get-order-list', '/api/order/buyers/cancellation-of-order',
  '/api/order/buyers/refund', '/api/product/add-product', '/api/product/update-product', '/api/product/get-product',
  '/api/product/get-product-list', '/api/product/product-lower', '/api/product/product-put', '/api/user/real-name',
  '/api/user/get-user-info', '/api/user/update-user-info', '/api/user/login-out', '/api/user/flowing-list',
  '/api/user/add-record', '/api/user/get-user-list', '/api/user/get-read', '/api/user/get-comment',
  '/api/product/product-collection-list', '/api/user/get-user-view-product', '/api/file/upload',
];

/**
 * Each row pairs a path with the fields posted to it. The reply may still be a refusal, as for the
 * wrong password in the last row; the test only rules out 302 and 404.
 */
const OPEN_CALLS: [string, Record<string, string>][] = [
  ['/api/open/product/get-area', { parentid: '0' }], ['/api/open/get-banner', {}], ['/api/open/get-index-anchor', {}],
  ['/api/open/product/get-product-list', { gameId: '205', pageNum: '1', pageSize: '10' }], ['/api/open/product/get-role', { gameId: '205' }],
  ['/api/open/product/get-mch', { gameId: '205' }], ['/api/open/product/get-product', { pid: '1' }],
  ['/api/open/product/get-comment', { productId: '1' }], ['/api/open/product/get-game-qq', { gameId: '205' }],
  ['/api/open/get-recycling-merchant', {}], ['/api/open/get-letter', { noticeType: '1' }], ['/api/open/letter-info', { noticeId: '1' }],
  ['/api/open/customer-service/get-service', { contactType: '3', platformType: '1' }],
  ['/api/open/get-customer-service', { account: '123' }], ['/api/open/get-blacklist', { account: '123' }],
  ['/api/open/send-message', { phone: '13700001111' }], ['/api/open/sign-in-or-register', { phone: '13800138000', password: 'x' }],
];

let s: TestServer;
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => { await s.close(); });

describe('sign-in rule', () => {
  it.each(SIGNED_IN_PATHS)('%s answers 302 without a token, with a made-up one and after sign-out', async (url) => {
    // The added slash turns the path into //api/..., so the rule is tried on the doubled form too.
    // 302 is the code inside the JSON body: post() throws when the HTTP status itself is not 200.
    expect((await s.post(`/${url}`, {})).code).toBe(302);
    expect((await s.post(url, {}, 'not-a-real-token')).code).toBe(302);
    const token = await s.signIn();
    await s.post('/api/user/login-out', {}, token);
    // The token came from a real sign-in, so a 302 here shows that signing out ended the session
    // on the server.
    expect((await s.post(url, {}, token)).code).toBe(302);
  });

  it.each(OPEN_CALLS)('%s serves a signed-out caller', async (url, fields) => {
    const reply = await s.post(`/${url}`, fields);
    expect(reply.code).not.toBe(302);
    expect(reply.code).not.toBe(404);
  });

  it('a token works until sign-out and is stored only as a hash', async () => {
    const token = await s.signIn();
    expect((await s.post('/api/user/get-user-info', {}, token)).data.userId).toBe(200);
    // Reads the session table through a second connection while the server is still running, and
    // closes it before the checks so that a failing one cannot leave it open.
    const { db } = openDb(s.dataDir);
    const stored = db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    db.close();
    // Without a stored row the next check would pass without comparing anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
  });

  it('unknown main-API paths answer with an envelope', async () => {
    expect(await s.post('//api/open/no-such-thing', {})).toMatchObject({ code: 404 });
  });
});

describe('client and configuration', () => {
  it.each(['/config.json', '/m/config.json', '//config.json'])('%s points the client at the origin it was asked through', async (url) => {
    const res = await s.get(url);
    // ORIGIN matches the Host header that get() sends, which is how the expected addresses follow
    // from the request. No client has been built for this server, so the reply does not depend on
    // one.
    expect(res.json()).toEqual({
      apiBase: `${ORIGIN}/`, auxBase: `${ORIGIN}/aux`, imageBase: `${ORIGIN}/images`, mobileSiteBase: ORIGIN,
      appStoreUrl: expect.stringMatching(/^https:\/\//), timeoutMs: 60000,
    });
  });

  it('serves the built client at "/" and "/m/", also behind doubled slashes', async () => {
    const clientDir = path.join(s.dataDir, 'client');
    fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>market</title>');
    fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
    // The second server has its own data folder, but its client files lie in the folder of s. They
    // go when afterEach closes s, so this server has to be closed before that, in the finally
    // block.
    const withClient = await startTestServer({ clientDir });
    try {
      for (const url of ['/', '/m/', '//assets/app.js', '/m//assets/app.js']) {
        expect((await withClient.get(url)).status, url).toBe(200);
      }
      expect((await withClient.get('/')).body).toContain('<title>market</title>');
      expect((await withClient.get('/m/')).body).toContain('<title>market</title>');
    } finally {
      await withClient.close();
    }
  });

  it('sends a pre-compressed asset to a browser that accepts it, cached for good; index.html is asked again', async () => {
    const clientDir = path.join(s.dataDir, 'client-br');
    fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>market</title>');
    fs.writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // Holds the same text as the plain file, so the headers tell which of the two was sent and the
    // decoded bytes prove it was sent intact.
    fs.writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync('console.log(1)'));
    const withClient = await startTestServer({ clientDir });
    try {
      // inject() is called directly because get() does not hand back the raw bytes that
      // decompression needs.
      const asset = await withClient.app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'br' } });
      expect(asset.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(asset.rawPayload).toString()).toBe('console.log(1)');
      expect(asset.headers['cache-control']).toContain('immutable');
      // Without an accept-encoding header the plain file has to come back, although the compressed
      // one lies next to it.
      const plain = await withClient.app.inject({ url: '/assets/app-1a2b.js' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe('console.log(1)');
      const index = await withClient.app.inject({ url: '/' });
      expect(index.headers['cache-control']).toBe('no-cache');
    } finally {
      await withClient.close();
    }
  });

  // The second row has a doubled slash on both sides of the question mark: the one in the path is
  // folded, the one inside imgUrl has to stay or the address in it would change.
  it.each([
    ['//api/open/get-banner', '/api/open/get-banner'],
    ['/aux//img?imgUrl=http://host//images/x.svg', '/aux/img?imgUrl=http://host//images/x.svg'],
    ['///m///index.html', '/m/index.html'],
  ])('folds repeated slashes of the path in %s and leaves the query alone', (url, folded) => {
    expect(foldSlashes(url)).toBe(folded);
  });
});

describe('data folder', () => {
  it('keeps the data across restarts and recreates the demo data on reset', async () => {
    const token = await s.signIn();
    expect((await s.post('/api/user/update-user-info', { nickName: '改名了' }, token)).code).toBe(0);
    // Closes only the app. s.close() would also delete the data folder that the restarted app is
    // meant to find.
    await s.app.close();
    const settings = { dataDir: s.dataDir, logger: false, logSmsCodes: false, clientDir: s.dataDir, approveDelayMs: null };
    // Signs in anew on the given app and reads the name back through the API, so it sees what that
    // app loaded from the folder.
    const name = async (app: Awaited<ReturnType<typeof buildApp>>) => {
      const signIn = await app.inject({ method: 'POST', url: '/api/open/sign-in-or-register', payload: { phone: DEMO.phone, password: DEMO.password } });
      const info = await app.inject({ method: 'POST', url: '/api/user/get-user-info', headers: { 'access-token': signIn.json().data } });
      return info.json().data.userName;
    };
    const again = await buildApp(settings);
    expect(await name(again)).toBe('改名了');
    await again.close();
    const reset = await buildApp({ ...settings, resetDb: true });
    expect(await name(reset)).not.toBe('改名了');
    // close() in the helpers reads server.app when it is called, so afterEach now stops this app
    // before removing the folder.
    s.app = reset;
  });
});
