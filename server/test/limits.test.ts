/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, multipart, ORIGIN, PNG_1PX, startTestServer, type TestServer } from './helpers.js';
import { sweepUnusedUploads } from '../src/pictures/unused.js';
import { DAY } from '../src/util/time.js';
import { defaultLimits, settingsFromEnv, type SettingsOverrides } from '../src/settings.js';

/**
 * One route serves four actions, told apart by the fields sent: a password alone signs in, a code
 * alone signs in by SMS, a code with a password sets a new password, and pcode on top of these
 * registers, even when it is empty.
 */
const SIGN = '/api/open/sign-in-or-register';
const SMS = '/api/open/send-message';
const NEW_PHONE = '15700001234';

let s: TestServer | undefined;
// The clock is restored first, so closing does not run on a frozen Date.now(). s stays undefined
// when a start fails, and then there is nothing to close.
afterEach(async () => {
  vi.restoreAllMocks();
  await s?.close();
  s = undefined;
});

/**
 * Remembers the server for afterEach. Only the last one is kept, so a test should call this once.
 */
async function start(settings: SettingsOverrides = {}): Promise<TestServer> {
  s = await startTestServer(settings);
  return s;
}

/** A form post from a given client address, optionally through a proxy that names another one. */
async function postFrom(server: TestServer, address: string, url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // remoteAddress is the connection's address as the app sees it. Unlike post() in the helpers,
  // this returns the HTTP status and does not throw on one other than 200.
  const res = await server.app.inject({
    method: 'POST', url, remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: '127.0.0.1:8123', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.json() as any };
}

/**
 * Gives a different 11-digit number for each small i: phone(1) is 157 followed by 10000001. None
 * of those used here equals NEW_PHONE.
 */
const phone = (i: number) => `157${String(10000000 + i).slice(-8)}`;

describe('password guesses sent at the same time', () => {
  it('checks at most five per phone, and then refuses even the right password', async () => {
    // Zero switches the hourly limit per address off. All 40 guesses come from one address, so
    // that limit could otherwise answer 429 before the limit per phone is reached.
    const server = await start({ limits: { signInsPerHour: 0 } });
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      server.post(SIGN, { phone: DEMO.phone, password: `wrong${i}`, cid: '' })));
    // 40 guesses give 5 checked and 35 refused. They overlap, so a guess has to be counted before
    // its check finishes; counting afterwards would let more than five through.
    expect(guesses.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5);
    expect(guesses.filter((r) => r.code === 429)).toHaveLength(35);
    expect(await server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).toMatchObject({ code: 429 });
    // another phone is not affected
    expect((await server.post(SIGN, { phone: DEMO.phone2, password: DEMO.password2, cid: '' })).code).toBe(0);
  });

  it('opens a new window once the old one is over, and a right password starts the count again', async () => {
    const server = await start();
    const now = Date.now();
    // Freezes Date.now() only. Timers and promises go on as usual, so requests still complete
    // while the window stands still.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    // Four wrong guesses leave one try, which the right password uses. Had it not reset the count,
    // the five wrong ones that follow could not all get 400.
    for (let i = 0; i < 4; i++) await server.post(SIGN, { phone: DEMO.phone, password: 'wrong', cid: '' });
    expect((await server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).code).toBe(0);
    for (let i = 0; i < 5; i++) expect((await server.post(SIGN, { phone: DEMO.phone, password: 'wrong', cid: '' })).code).toBe(400);
    expect((await server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).code).toBe(429);
    // One millisecond past the fifteen minutes, counted from the frozen time at which all the
    // guesses were made.
    clock.mockReturnValue(now + 15 * 60_000 + 1);
    expect((await server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).code).toBe(0);
  });
});

describe('password hashes under a wave of sign-ins', () => {
  it('runs a few at once, queues a few more and turns the rest away at once', async () => {
    // One hash runs and two wait, so 3 of the 10 sign-ins succeed and 7 are turned away. The other
    // two limits are off because they also answer 429 and would blur which one refused.
    const server = await start({ limits: { passwordChecks: 0, signInsPerHour: 0, hashesAtOnce: 1, hashQueue: 2 } });
    const replies = await Promise.all(Array.from({ length: 10 }, () =>
      server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3);
    for (const r of replies.filter((x) => x.code !== 0)) expect(r).toMatchObject({ code: 429, msg: '登录人数过多,请稍后再试' });
    // the gate is free again afterwards
    expect((await server.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).code).toBe(0);
  });

  it('hashes for a phone without an account too, so the answer takes as long as for a registered one', async () => {
    // With one hash at a time and no queue, a hash shows in the replies: the first phone occupies
    // the gate and the other two are turned away. If unknown phones skipped hashing, all three
    // would get the wrong-password message.
    const server = await start({ limits: { passwordChecks: 0, signInsPerHour: 0, hashesAtOnce: 1, hashQueue: 0 } });
    const replies = await Promise.all([phone(1), phone(2), phone(3)].map((p) => server.post(SIGN, { phone: p, password: 'guess123', cid: '' })));
    // Sorted because it does not matter which of the three phones got the place.
    expect(replies.map((r) => r.msg).sort()).toEqual(['手机号或密码错误', '登录人数过多,请稍后再试', '登录人数过多,请稍后再试']);
  });
});

describe('limits per client address', () => {
  // Each row brings its own field builder and the name of the limit it exercises, so both limits
  // run through the same body. Every request uses a different phone, which keeps limits per phone
  // out of play.
  it.each<[string, string, (i: number) => Record<string, string>, keyof NonNullable<SettingsOverrides['limits']>]>([
    ['sign-in attempts', SIGN, (i) => ({ phone: phone(i), password: 'guess123', cid: '' }), 'signInsPerHour'],
    ['SMS codes', SMS, (i) => ({ phone: phone(i) }), 'smsPerHour'],
  ])('serves %s to many phones from one address only up to the limit', async (_name, url, fields, limit) => {
    const server = await start({ limits: { [limit]: 6 } });
    // With a limit of 6, ten requests sent together leave 4 refused and 6 served, whatever the
    // order in which they are handled.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => postFrom(server, '203.0.113.7', url, fields(i))));
    const throttled = replies.filter((r) => r.body.code === 429);
    expect(throttled).toHaveLength(4);
    expect(throttled[0]).toMatchObject({ status: 200, body: { msg: expect.stringMatching(/^操作过于频繁,请\d+分钟后再试$/), data: null } });
    expect(replies.filter((r) => r.body.code !== 429)).toHaveLength(6);
    // another address has its own count
    expect((await postFrom(server, '203.0.113.8', url, fields(11))).body.code).not.toBe(429);
  });

  it('limits complaints per address on the auxiliary server, in its own reply shape', async () => {
    const server = await start({ limits: { complaintsPerHour: 2 } });
    const complaint = { type: '1', tel: DEMO.phone, remark: '有人冒充客服' };
    const replies = [];
    // Sent one after another, so it is certain that the third is the one refused.
    for (let i = 0; i < 3; i++) replies.push(await postFrom(server, '203.0.113.7', '/aux/addComplaint', complaint));
    // Success is 200 in this reply shape, where the main API uses 0, and the text is in message
    // instead of msg.
    expect(replies.map((r) => r.body.code)).toEqual([200, 200, 429]);
    expect(replies[2].body).toMatchObject({ message: expect.stringContaining('频繁'), data: null });
  });

  it.each([
    [false, 'one client', [0, 429]],
    [true, 'each client', [0, 0]],
  ])('with TRUST_PROXY %s two clients behind one proxy count as %s', async (trustProxy, _as, expected) => {
    const server = await start({ trustProxy, limits: { smsPerHour: 1 } });
    const codes: number[] = [];
    for (const [i, client] of ['198.51.100.1', '198.51.100.2'].entries()) {
      codes.push((await postFrom(server, '203.0.113.7', SMS, { phone: phone(i) }, { 'x-forwarded-for': client })).body.code);
    }
    expect(codes).toEqual(expected);
  });
});

describe('one SMS code used at the same time', () => {
  // Requests a code the way a client does and reads it from the outbox file, because the reply is
  // checked only for success.
  async function codeFor(server: TestServer, to: string): Promise<string> {
    expect((await server.post(SMS, { phone: to })).code).toBe(0);
    return server.smsCode(to);
  }

  it('sets a password for exactly one of five concurrent resets', async () => {
    const server = await start();
    const code = await codeFor(server, DEMO.phone);
    // Each reset carries a different password, so every one of them is a valid request by itself
    // and only the shared code can decide between them.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) =>
      server.post(SIGN, { phone: DEMO.phone, code, password: `brandnew${i}`, cid: '' })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    for (const refused of replies.filter((r) => r.code !== 0)) expect(refused).toMatchObject({ code: 400, msg: '验证码已使用,请重新获取' });
  });

  it('registers exactly one of three concurrent registrations, and answers no 500', async () => {
    const server = await start();
    const code = await codeFor(server, NEW_PHONE);
    const replies = await Promise.all(Array.from({ length: 3 }, () =>
      server.post(SIGN, { phone: NEW_PHONE, code, password: 'secret88', pcode: '', cid: '' })));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // Checked separately so that a collision between the registrations shows up as a server error
    // here and is not taken for an ordinary refusal.
    expect(replies.filter((r) => r.code === 500)).toHaveLength(0);
    expect(replies.filter((r) => r.code !== 0).map((r) => r.msg)).toEqual(['验证码已使用,请重新获取', '验证码已使用,请重新获取']);
  });

  it('does not let a registration and a code sign-in share one code', async () => {
    const server = await start();
    const code = await codeFor(server, NEW_PHONE);
    const [registered, signedIn] = await Promise.all([
      server.post(SIGN, { phone: NEW_PHONE, code, password: 'secret88', pcode: '', cid: '' }),
      server.post(SIGN, { phone: NEW_PHONE, code, cid: '' }),
    ]);
    // Either request may win, and the loser's message may depend on the order, so the test asserts
    // only that one success comes out of one code.
    expect([registered.code, signedIn.code].filter((c) => c === 0)).toHaveLength(1);
  });
});

describe('the code is checked before anything is said about the phone', () => {
  it.each<[string, Record<string, string>]>([
    ['registering a registered phone', { phone: DEMO.phone, password: 'secret88', pcode: '' }],
    ['setting the password of an unknown phone', { phone: NEW_PHONE, password: 'secret88' }],
  ])('%s with a wrong code only says the code is wrong', async (_case, fields) => {
    const server = await start();
    // No code has been requested for this phone yet, and the reply says so without revealing
    // whether the phone is registered.
    expect((await server.post(SIGN, { ...fields, code: '123456', cid: '' })).msg).toBe('请先获取短信验证码');
    await server.post(SMS, { phone: fields.phone });
    const code = server.smsCode(fields.phone);
    // Makes sure the guess is wrong: if the code sent happens to be 000000, 111111 is used
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await server.post(SIGN, { ...fields, code: wrong, cid: '' })).msg).toBe('验证码错误');
  });

  it.each<[string, Record<string, string>, string]>([
    ['registering a registered phone', { phone: DEMO.phone, password: 'secret88', pcode: '' }, '该手机号已注册,请直接登录'],
    ['setting the password of an unknown phone', { phone: NEW_PHONE, password: 'secret88' }, '该手机号尚未注册'],
  ])('%s with the right code keeps its message', async (_case, fields, msg) => {
    const server = await start();
    await server.post(SMS, { phone: fields.phone });
    // The same requests as in the test above, now with the right code: only someone who received
    // the SMS learns whether the phone has an account.
    expect((await server.post(SIGN, { ...fields, code: server.smsCode(fields.phone), cid: '' })).msg).toBe(msg);
  });
});

describe('unpaid orders', () => {
  const CREATE = '/api/order/buyers/create-order';

  // Leaves out the listings of users 200 and 201; 200 is the buyer that signIn() gives. Filtering
  // comes before slice(), so the result is shorter than count only if the page of 40 runs out.
  async function onSaleOfOthers(server: TestServer, count: number): Promise<number[]> {
    const rows = (await server.post('/api/open/product/get-product-list', { gameId: 205, pageNum: 1, pageSize: 40 })).rows as any[];
    return rows.filter((r) => r.userId !== 200 && r.userId !== 201).slice(0, count).map((r) => r.id);
  }
  async function unpaidOf(server: TestServer, token: string): Promise<any[]> {
    return (await server.post('/api/order/buyers/get-order-list', { pageNum: 1, pageSize: 50, orderState: 'payment' }, token)).rows;
  }

  it('lets a buyer hold at most three, even when the orders come all at once', async () => {
    const server = await start();
    const token = await server.signIn();
    // The buyer may already have unpaid orders in the demo data, so the number of new ones allowed
    // is 3 minus these. With one held, two of the eight orders go through.
    const held = (await unpaidOf(server, token)).length;
    const pids = await onSaleOfOthers(server, 8);
    const replies = await Promise.all(pids.map((productId) => server.post(CREATE, { productId }, token)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3 - held);
    const refused = replies.filter((r) => r.code !== 0);
    expect(refused[0]).toMatchObject({ code: 429, msg: '您有3笔待付款订单,请先付款或取消后再下单' });
    expect(await unpaidOf(server, token)).toHaveLength(3);
    // the refused ones are still on sale
    for (const [i, r] of replies.entries()) {
      // Promise.all keeps the order of pids, so reply i belongs to listing i. An accepted order
      // moves its listing to status 2, a refused one has to leave it at 1.
      const status = (await server.post('/api/open/product/get-product', { pid: pids[i] })).data.productStatus;
      expect(status).toBe(r.code === 0 ? 2 : 1);
    }
  });

  it('closes an order left unpaid for thirty minutes and puts its listing back on sale', async () => {
    const server = await start();
    const token = await server.signIn();
    const [pid] = await onSaleOfOthers(server, 1);
    const before = await unpaidOf(server, token);
    // Takes total and not the number of rows, so one row per page is enough to count all listings
    // on sale.
    const onSale = async () => (await server.post('/api/open/product/get-product-list', { gameId: 205, pageNum: 1, pageSize: 1 })).total;
    const listed = await onSale();
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    expect((await server.post(CREATE, { productId: pid }, token)).code).toBe(0);
    // One minute before the limit the order still holds its listing, so the count on sale is one
    // lower than before.
    clock.mockReturnValue(now + 29 * 60_000);
    expect((await server.post('/api/open/product/get-product', { pid })).data.productStatus).toBe(2);
    expect(await onSale()).toBe(listed - 1);
    clock.mockReturnValue(now + 30 * 60_000 + 1000);
    // the list is the first to ask after the half hour: every view agrees from then on
    expect(await onSale()).toBe(listed);
    expect((await server.post('/api/open/product/get-product', { pid })).data.productStatus).toBe(1);
    // An empty orderState also brings back closed orders, which the payment filter used by
    // unpaidOf() leaves out.
    const all = (await server.post('/api/order/buyers/get-order-list', { pageNum: 1, pageSize: 50, orderState: '' }, token)).rows as any[];
    expect(all.find((o) => o.pid === pid)).toMatchObject({ orderState: 5, label: '交易关闭' });
    expect(await unpaidOf(server, token)).toHaveLength(0);
    // Orders that were unpaid before this test existed as well, so the empty list above shows that
    // they were closed along with the new one.
    expect(before.length).toBeGreaterThan(0);
    // back on sale, the listing can be ordered again
    expect((await server.post(CREATE, { productId: pid }, token)).code).toBe(0);
  });
});

describe('limit settings from the environment', () => {
  it('keeps the defaults when nothing is set, and reads minutes, hours and megabytes in their units', () => {
    expect(settingsFromEnv({}).limits).toEqual(defaultLimits);
    // Five minutes become 5 * 60,000 = 300,000 ms and two hours 7,200,000 ms. The 0 has to survive
    // as a number, since it switches a limit off; treating it as unset would bring the default
    // back.
    expect(settingsFromEnv({
      UNPAID_ORDER_MINUTES: '5', PASSWORD_WINDOW_MINUTES: '1', UNUSED_UPLOAD_HOURS: '2', UPLOAD_STORE_MB: '3', SIGN_INS_PER_HOUR: '0',
    }).limits).toMatchObject({
      unpaidOrderMs: 300_000, passwordWindowMs: 60_000, unusedUploadMs: 7_200_000, uploadStoreBytes: 3 * 1024 * 1024, signInsPerHour: 0,
    });
    // Matching the variable's name makes sure that whoever starts the server is told which setting
    // to correct.
    expect(() => settingsFromEnv({ SMS_PER_HOUR: 'many' })).toThrow(/SMS_PER_HOUR/);
    // An origin with a path is refused, while the bare origin below is accepted and kept as
    // written.
    expect(() => settingsFromEnv({ PUBLIC_ORIGIN: 'https://shop.example/m/' })).toThrow(/PUBLIC_ORIGIN/);
    expect(settingsFromEnv({ PUBLIC_ORIGIN: 'https://shop.example' }).publicOrigin).toBe('https://shop.example');
  });
});

describe('uploads', () => {
  const UPLOAD = '/api/file/upload';
  // Builds the multipart request itself because post() in the helpers sends form fields only. On
  // success data in the reply is the address of the stored picture.
  async function upload(server: TestServer, token: string, content: Buffer = PNG_1PX) {
    const { payload, contentType } = multipart('file', 'a.png', content);
    const res = await server.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { 'content-type': contentType, 'access-token': token, host: '127.0.0.1:8123' } });
    return res.json() as any;
  }
  // Lists everything in the folder, so a partial file left there by a refused upload would raise
  // the count.
  const stored = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'uploads'));

  it('takes only a few at once from one user, and leaves no partial files behind', async () => {
    const server = await start();
    const token = await server.signIn();
    // The picture is padded with 3 MB of zeros to make the uploads long enough to overlap.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(3 * 1024 * 1024)]);
    const replies = await Promise.all(Array.from({ length: 20 }, () => upload(server, token, big)));
    const refused = replies.filter((r) => r.code !== 0);
    // At most five of the twenty may get in. It is a bound and not an exact number because an
    // upload that finishes early can free a place for another.
    expect(refused.length).toBeGreaterThanOrEqual(15);
    for (const r of refused) expect(r).toMatchObject({ code: 429, msg: '图片正在上传,请等上一张上传完成', data: null });
    expect(stored(server)).toHaveLength(replies.length - refused.length);
    // once they are done, the next one is taken
    expect((await upload(server, token)).code).toBe(0);
  });

  // Each quota is filled exactly by three copies of the small picture and the fourth goes over it.
  // The first two rows share one message, as both concern the same user and hour.
  it.each<[string, SettingsOverrides['limits'], string]>([
    ['uploads per user and hour', { uploadsPerHour: 3 }, '上传的图片过多,请一小时后再试'],
    ['bytes per user and hour', { uploadBytesPerHour: 3 * PNG_1PX.length }, '上传的图片过多,请一小时后再试'],
    ['bytes of all uploads together', { uploadStoreBytes: 3 * PNG_1PX.length }, '图片存储空间已满,请稍后再试'],
  ])('keeps to the quota of %s', async (_quota, limits, msg) => {
    const server = await start({ limits });
    const token = await server.signIn();
    for (let i = 0; i < 3; i++) expect((await upload(server, token)).code).toBe(0);
    expect(await upload(server, token)).toMatchObject({ code: 429, msg, data: null });
    // The refused fourth upload must not leave a file behind.
    expect(stored(server)).toHaveLength(3);
  });

  it('counts the hour per user', async () => {
    const server = await start({ limits: { uploadsPerHour: 1 } });
    expect((await upload(server, await server.signIn())).code).toBe(0);
    // A second sign-in gives a new token for the same user, and the upload is still refused: the
    // count belongs to the user, not to the session.
    expect((await upload(server, await server.signIn())).code).toBe(429);
    expect((await upload(server, await server.signIn(DEMO.phone2, DEMO.password2))).code).toBe(0);
  });

  it('removes after a day the uploads that no avatar, listing or payment code refers to', async () => {
    const server = await start();
    const token = await server.signIn();
    // an avatar, a listing's first picture, a picture only in its description, a payment code, nothing
    const urls: string[] = [];
    for (let i = 0; i < 5; i++) urls.push((await upload(server, token)).data);
    expect((await server.post('/api/user/update-user-info', { portrait: urls[0] }, token)).code).toBe(0);
    // Takes one of the user's own listings with status 1 to carry the second and third pictures.
    const mine = (await server.post('/api/product/get-product-list', { pageNum: 1, pageSize: 1, productStatus: 1 }, token)).rows[0].id;
    const listing = (await server.post('/api/product/get-product', { pid: mine }, token)).data;
    // the first picture becomes pic1, the second only appears in the description
    const content = `<img src="${urls[1]}" /> \r<img src="${urls[2]}" /> \r`;
    // Spreading the listing keeps its other fields as they were. pic2 to pic5 are emptied, so
    // urls[2] is referred to by the description alone.
    const edited = await server.post('/api/product/update-product', { ...listing, productId: mine, content, pic1: urls[1], pic2: '', pic3: '', pic4: '', pic5: '' }, token);
    expect(edited.code).toBe(0);
    const withdrawal = await server.post('/api/user/add-record', { paymentWay: 2, paymentAccount: 'me@example.com', paymentName: '林晓', payImg: urls[3], money: '1' }, token);
    expect(withdrawal.code).toBe(0);

    // Opens a second connection to the running server's database, because the sweep is called
    // directly and not through a request.
    const db = new Database(path.join(server.dataDir, 'market.db'));
    const uploadDir = path.join(server.dataDir, 'uploads');
    try {
      // The time is passed in, so no clock needs mocking. A minute before the uploads are a day
      // old none may go, not even the one nothing refers to.
      expect(sweepUnusedUploads(db, uploadDir, DAY, Date.now() + DAY - 60_000)).toEqual([]);
      const removed = sweepUnusedUploads(db, uploadDir, DAY, Date.now() + DAY + 60_000);
      // The sweep returns bare file names, hence the last part of the address. urls[4] is the only
      // upload that was not put to use above.
      expect(removed).toEqual([urls[4].split('/').pop()]);
    } finally {
      db.close();
    }
    // Cuts the origin off each address, which leaves the path that get() asks the app for. The
    // four pictures in use still answer 200 and the removed one 404.
    const shown = await Promise.all(urls.map((u) => server.get(u.slice(ORIGIN.length))));
    expect(shown.map((r) => r.status)).toEqual([200, 200, 200, 200, 404]);
  });
});
