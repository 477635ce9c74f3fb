/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { multipart, ORIGIN, PNG_1PX, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => { await s.close(); });

/**
 * The file is named x.png in every upload, so refusals and the stored ending must come from the
 * bytes or the part name. Returns the JSON envelope whether the upload was taken or not.
 */
async function upload(token: string, field: string, content: Buffer) {
  const { payload, contentType } = multipart(field, 'x.png', content);
  const res = await s.app.inject({
    method: 'POST', url: '//api/file/upload', payload,
    headers: { 'content-type': contentType, 'access-token': token, host: '127.0.0.1:8123' },
  });
  return res.json();
}

describe('picture upload', () => {
  it('stores a picture under a random name and answers its reachable address', async () => {
    const token = await s.signIn();
    const reply = await upload(token, 'file', PNG_1PX);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatch(new RegExp(`^${ORIGIN}/images/u/[a-f0-9]{32}\\.png$`));
    // `s.get` takes a path, so the origin is cut off the address.
    const served = await s.get(reply.data.slice(ORIGIN.length));
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/png');
    // The same bytes get a second name, so the name is not derived from the content alone.
    const second = await upload(token, 'file', PNG_1PX);
    expect(second.data).not.toBe(reply.data);
  });

  // The last case starts as a real PNG and exceeds 10 MB only through the zeros behind it, so its
  // size is the ground for refusal.
  it.each<[string, string, Buffer]>([
    ['a text file named .png', 'file', Buffer.from('hello, not a picture')],
    ['an SVG', 'file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', 'file', Buffer.alloc(0)],
    ['another part name', 'picture', PNG_1PX],
    ['more than 10 MB', 'file', Buffer.concat([PNG_1PX, Buffer.alloc(10 * 1024 * 1024)])],
  ])('refuses %s', async (_case, field, content) => {
    const token = await s.signIn();
    const reply = await upload(token, field, content);
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeFalsy();
    // Nothing may stay on disk after a refusal, not even a part of the oversized file; the folder
    // itself must exist, or `readdirSync` throws.
    expect(fs.readdirSync(`${s.dataDir}/uploads`)).toEqual([]);
  });

  it.each(['png', 'jpg', 'webp', 'gif'])('accepts %s by its bytes', async (kind) => {
    // Apart from the PNG these are just opening bytes, not whole pictures, which is enough because
    // the kind is told from the start of the file.
    const heads: Record<string, Buffer> = {
      png: PNG_1PX,
      jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
      webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
      gif: Buffer.from('GIF89a\x01\x00\x01\x00'),
    };
    const reply = await upload(await s.signIn(), 'file', heads[kind]);
    expect(reply.data).toMatch(new RegExp(`\\.${kind}$`));
  });

  it('needs a signed-in user', async () => {
    // The 302 is the `code` field of the JSON reply.
    expect((await upload('', 'file', PNG_1PX)).code).toBe(302);
  });
});

describe('picture proxy', () => {
  it('serves pictures of this server, demo drawings and uploads alike', async () => {
    const uploaded = (await upload(await s.signIn(), 'file', PNG_1PX)).data;
    // The last address names this host under https and is still served, while another port on the
    // same host is refused in the next test. The address goes in unescaped here and escaped below,
    // and both forms have to work.
    for (const url of [uploaded, `${ORIGIN}/images/demo/game/205.svg`, `https://127.0.0.1:8123/images/demo/shot/1-1.svg`]) {
      const res = await s.get(`/aux/img?imgUrl=${url}`);
      expect(res.status, url).toBe(200);
      expect(res.type).toMatch(/^image\//);
    }
    expect((await s.get(`/aux/img?imgUrl=${encodeURIComponent(uploaded)}`)).status).toBe(200);
  });

  // Covers other hosts, another port, a path of this origin outside `/images`, paths that climb
  // out of it (`/images/../market.db` resolves to `/market.db`), another scheme and an empty
  // value.
  it.each([
    'http://elsewhere.example/images/demo/game/205.svg',
    'http://127.0.0.1:9999/images/demo/game/205.svg',
    'http://169.254.169.254/latest/meta-data',
    `${ORIGIN}/api/open/get-banner`,
    `${ORIGIN}/images/../market.db`,
    `${ORIGIN}/images/u/../../market.db`,
    'file:///etc/passwd',
    '',
  ])('refuses %j', async (url) => {
    const res = await s.get(`/aux/img?imgUrl=${encodeURIComponent(url)}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.type).not.toMatch(/^image\//);
  });
});

describe('auxiliary content', () => {
  it('serves news categories, their articles and an article in full', async () => {
    const categories = (await s.get('/aux/news/getNewsName')).json();
    // The JSON replies under `/aux` tested here report success as code 200, where those under
    // `/api` use 0.
    expect(categories).toMatchObject({ code: 200, data: expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), name: expect.any(String) })]) });
    const articles = (await s.get(`/aux/news/getNewsList?id=${categories.data[0].id}`)).json().data;
    expect(articles[0]).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<'), count: expect.any(Number), time: expect.any(String), headImg: expect.stringMatching(/^http/) });
    const article = (await s.get(`/aux/news/getNewsDetails?id=${articles[0].id}`)).json().data;
    expect(article).toMatchObject({ title: articles[0].title, author: expect.any(String), content: expect.any(String) });
  });

  it('derives the camp showcase from the ID alone', async () => {
    const a = (await s.get('/aux/wz/getYd?id=1234567')).json();
    expect(a).toMatchObject({ code: 200, message: expect.any(String), data: { yxNum: expect.any(Number), pfNum: expect.any(Number), title: expect.any(String) } });
    // Asking again must give the same reply in full, so neither chance nor the clock may enter it.
    expect((await s.get('/aux/wz/getYd?id=1234567')).json()).toEqual(a);
    expect((await s.get('/aux/wz/getYd?id=7654321')).json().data).not.toEqual(a.data);
    // Flattens the role groups of game 205 into one list of values; the keys of `gds` have to come
    // from it.
    const values = (await s.post('/api/open/product/get-role', { gameId: 205 })).data.flatMap((g: any) => g.s.map((v: any) => v.v));
    expect(Object.keys(a.data.gds).every((v) => values.includes(v))).toBe(true);
    const picture = await s.get(a.data.imgUrl.slice(ORIGIN.length));
    expect(picture.status).toBe(200);
    expect(picture.body).toContain('1234567');
    // Empty, no digits, too short at 2 digits and too long at 30.
    for (const bad of ['', 'abc', '12', '1'.repeat(30)]) {
      const reply = (await s.get(`/aux/wz/getYd?id=${bad}`)).json();
      expect(reply.code).not.toBe(200);
      expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('takes complaints with a type, a description and a valid phone', async () => {
    const send = async (fields: Record<string, string>) => (await s.app.inject({
      method: 'POST', url: '/aux/addComplaint', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })).json();
    expect(await send({ type: '2', tel: '13712345678', remark: '客服回复太慢' })).toMatchObject({ code: 200 });
    // Each entry breaks one rule: an unknown type, a phone number of 10 digits where the accepted
    // one has 11, and an empty description.
    for (const bad of [{ type: '9', tel: '13712345678', remark: 'x' }, { type: '1', tel: '1371234567', remark: 'x' }, { type: '1', tel: '13712345678', remark: '' }]) {
      expect((await send(bad)).code).not.toBe(200);
    }
  });

  it('lists downloads and after-sale contacts with absolute addresses', async () => {
    const downloads = (await s.get('/aux/getDownload')).json().data;
    expect(downloads[0].url.startsWith(ORIGIN)).toBe(true);
    expect((await s.get(downloads[0].url.slice(ORIGIN.length))).status).toBe(200);
    const contacts = (await s.get('/aux/getService')).json().data;
    expect(contacts.length).toBeGreaterThan(2);
    expect(contacts[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), img: expect.stringMatching(/^http/) });
  });
});

describe('customer service and verification', () => {
  it('lists contacts by game whose pages this server serves', async () => {
    const contacts = (await s.post('/api/open/customer-service/get-service', { contactType: 3, platformType: 1 })).data;
    // `areaDto.id` holds the game, and several contacts may share one game.
    expect(contacts.filter((c: any) => c.areaDto.id === 205).length).toBeGreaterThan(1);
    const page = await s.get(contacts[0].content.slice(ORIGIN.length));
    expect(page.status).toBe(200);
    expect(page.body).toContain(contacts[0].title);
    expect((await s.post('/api/open/customer-service/get-service', { contactType: 1, platformType: 1 })).data).toHaveLength(1);
  });

  it('tells official contacts from others, and finds blacklist entries', async () => {
    const contacts = (await s.post('/api/open/customer-service/get-service', { contactType: 3, platformType: 1 })).data;
    const page = (await s.get(contacts[0].content.slice(ORIGIN.length))).body;
    // The account is read from the served contact page, so the page and the lookup have to agree.
    // If nothing matches, `exec` returns null and the test fails here.
    const account = /<div class="v">(\d+)<\/div>/.exec(page)![1];
    // The character 非 (not) in the text is what tells an unofficial account from an official one.
    expect((await s.post('/api/open/get-customer-service', { account })).data).not.toContain('非');
    expect((await s.post('/api/open/get-customer-service', { account: '11112222' })).data).toContain('非');
    expect((await s.post('/api/open/get-customer-service', { account: '' })).code).not.toBe(0);
    expect((await s.post('/api/open/get-blacklist', { account: '123456789' })).data.length).toBeGreaterThan(1);
    // An account without entries gives an empty list, whereas the empty account above is refused
    // by its code.
    expect((await s.post('/api/open/get-blacklist', { account: '000' })).data).toEqual([]);
  });
});
