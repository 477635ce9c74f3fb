/*
 * Tests sign-in, SMS codes, registration, real-name verification and profile changes through the
 * server's HTTP interface. Each test starts its own server and closes it afterwards. Most steps
 * post a form and check the code in the reply body, where 0 means success; a few read the database
 * or outbox file in the data directory instead. Time limits are tested by replacing Date.now, not
 * by waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb } from './db.js';
import { DEMO, DEMO_USER_ID, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
// The tests count on untouched data: one changes the demo password, another uses up its password
// checks, and several need NEW_PHONE to be unregistered.
beforeEach(async () => { s = await startTestServer(); });
afterEach(async () => {
  // Gives back the real clock before closing, so a mocked Date.now reaches neither the shutdown
  // nor the next test.
  vi.restoreAllMocks();
  await s.close();
});

const SIGN = '/api/open/sign-in-or-register';
const NEW_PHONE = '15700001234';

/**
 * Requests a code through the API, insists that sending worked, then picks the code up through the
 * helper. A second call for the same phone within a minute would fail the expectation, because
 * sending is limited per phone.
 */
async function codeFor(phone: string): Promise<string> {
  const sent = await s.post('/api/open/send-message', { phone });
  expect(sent).toMatchObject({ code: 0 });
  return s.smsCode(phone);
}

describe('password sign-in', () => {
  it('signs in with the demo password and refuses a wrong one', async () => {
    const ok = await s.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' });
    expect(ok).toMatchObject({ code: 0, data: expect.any(String) });
    // The data of a successful sign-in is the session token, passed as the third argument of later
    // calls.
    expect((await s.post('/api/user/get-user-info', {}, ok.data)).data).toMatchObject({ userId: DEMO_USER_ID, loginName: DEMO.phone, realNameStatus: true });
    // Covers a wrong password, a phone without an account and a malformed phone.
    for (const [phone, password] of [[DEMO.phone, 'wrong'], ['15799998888', 'whatever'], ['12345', 'x']]) {
      const refused = await s.post(SIGN, { phone, password, cid: '' });
      expect(refused.code).not.toBe(0);
      // The range matches Chinese characters, so the refusal must carry a message users can read,
      // not a bare error text.
      expect(refused.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('pauses password sign-in after repeated failures', async () => {
    // Five is the passwordChecks value in defaultLimits. The sixth attempt has the right password
    // and still gets 429, which shows that the limit applies whatever the password.
    for (let i = 0; i < 5; i++) await s.post(SIGN, { phone: DEMO.phone, password: 'wrong', cid: '' });
    const locked = await s.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' });
    expect(locked.code).toBe(429);
  });

  it('stores passwords as scrypt hashes', async () => {
    const { db } = openDb(s.dataDir);
    const row = db.prepare('SELECT password_hash FROM user WHERE id = ?').get(DEMO_USER_ID) as { password_hash: string };
    // Closes this second connection before the expectations, so a failing one does not leave the
    // file open.
    db.close();
    expect(row.password_hash.startsWith('scrypt$')).toBe(true);
    expect(row.password_hash).not.toContain(DEMO.password);
  });
});

describe('SMS codes', () => {
  it('sends six digits, once a minute per phone', async () => {
    const now = Date.now();
    // A fixed clock puts both requests at the same instant. It works because the server runs in
    // this process and reads the same Date.now.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(await codeFor(NEW_PHONE)).toMatch(/^\d{6}$/);
    const again = await s.post('/api/open/send-message', { phone: NEW_PHONE });
    expect(again.code).toBe(429);
    expect(again.msg).toContain('秒');
    // Another phone is served at the same moment, so the wait belongs to the phone and not to the
    // server.
    expect((await s.post('/api/open/send-message', { phone: '15700004321' })).code).toBe(0);
    // One second past the minute, clear of the exact boundary.
    clock.mockReturnValue(now + 61_000);
    expect((await s.post('/api/open/send-message', { phone: NEW_PHONE })).code).toBe(0);
  });

  // In order: empty, ten digits, a second digit of 2, twelve digits, and letters.
  it.each(['', '1380013800', '12800138000', '138001380001', 'abcdefghijk'])('refuses to send to %j', async (phone) => {
    expect((await s.post('/api/open/send-message', { phone })).code).not.toBe(0);
  });

  it('signs in by code once, and a first sign-in makes an account', async () => {
    const code = await codeFor(NEW_PHONE);
    const first = await s.post(SIGN, { phone: NEW_PHONE, code, cid: '' });
    expect(first.code).toBe(0);
    expect((await s.post('/api/user/get-user-info', {}, first.data)).data).toMatchObject({ loginName: NEW_PHONE, realName: '', realNameStatus: false });
    // The code is unchanged and unexpired, so only its earlier use can explain the refusal.
    expect((await s.post(SIGN, { phone: NEW_PHONE, code, cid: '' })).code).not.toBe(0);
  });

  it('expires after five minutes', async () => {
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    const code = await codeFor(DEMO.phone);
    // 301 seconds after sending, one second past the five minutes.
    clock.mockReturnValue(now + 5 * 60_000 + 1000);
    expect(await s.post(SIGN, { phone: DEMO.phone, code, cid: '' })).toMatchObject({ code: 400, msg: '验证码已过期,请重新获取' });
  });

  it('gives up on a code after five wrong tries', async () => {
    const code = await codeFor(DEMO.phone);
    // Picks a guess that cannot be the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries get the ordinary message and the fifth the final one; after that even the
    // right code fails.
    for (let i = 0; i < 4; i++) expect((await s.post(SIGN, { phone: DEMO.phone, code: wrong, cid: '' })).msg).toBe('验证码错误');
    expect((await s.post(SIGN, { phone: DEMO.phone, code: wrong, cid: '' })).msg).toBe('验证码错误次数过多,请重新获取');
    expect((await s.post(SIGN, { phone: DEMO.phone, code, cid: '' })).code).not.toBe(0);
  });

  it('writes each code to the outbox file as one JSON line', () => {
    const outbox = path.join(s.dataDir, 'sms.jsonl');
    // The file must not exist yet: the test parses its whole content as one JSON value, which a
    // second line would break.
    expect(fs.existsSync(outbox)).toBe(false);
    return codeFor(DEMO.phone2).then(() => {
      const entry = JSON.parse(fs.readFileSync(outbox, 'utf8').trim());
      expect(entry).toEqual({ phone: DEMO.phone2, code: expect.stringMatching(/^\d{6}$/), time: expect.any(Number) });
    });
  });
});

describe('registration and password setting', () => {
  it('registers with an inviter code and makes the new user an invitee', async () => {
    const token = await s.signIn();
    const me = (await s.post('/api/user/get-user-info', {}, token)).data;
    // The demo user may already have invitees, so the test compares with the count before instead
    // of a fixed number.
    const before = (await s.post('/api/user/get-user-list', {}, token)).data.length;
    const code = await codeFor(NEW_PHONE);
    const reg = await s.post(SIGN, { phone: NEW_PHONE, password: 'secret88', code, pcode: me.code, cid: '' });
    expect(reg.code).toBe(0);
    expect((await s.post('/api/user/get-user-list', {}, token)).data).toHaveLength(before + 1);
    // Signing in without a code proves that the password given at registration was stored.
    expect((await s.post(SIGN, { phone: NEW_PHONE, password: 'secret88', cid: '' })).code).toBe(0);
  });

  // The pcode key matters even when empty: with it, an existing phone is refused as a
  // registration, while the password reset test below sends no pcode and succeeds for the same
  // phone.
  it.each<[string, Record<string, string>]>([
    ['an existing phone', { phone: DEMO.phone, password: 'secret88', pcode: '' }],
    ['an unknown inviter code', { phone: NEW_PHONE, password: 'secret88', pcode: 'NOSUCH' }],
    ['a short password', { phone: NEW_PHONE, password: '123', pcode: '' }],
  ])('refuses to register %s', async (_case, fields) => {
    // Each case holds a genuine code, so the refusal comes from the field under test.
    const code = await codeFor(fields.phone);
    expect((await s.post(SIGN, { ...fields, code, cid: '' })).code).not.toBe(0);
  });

  it('refuses to register with a wrong code', async () => {
    await codeFor(NEW_PHONE);
    // The trailing letter ensures that this never equals a six-digit code.
    expect((await s.post(SIGN, { phone: NEW_PHONE, password: 'secret88', code: '99999x', pcode: '', cid: '' })).code).not.toBe(0);
  });

  it('sets a new password with a code, signs in, and ends the other sessions', async () => {
    const old = await s.signIn();
    const code = await codeFor(DEMO.phone);
    const reset = await s.post(SIGN, { phone: DEMO.phone, code, password: 'brandnew1', cid: '' });
    expect(reset.code).toBe(0);
    expect((await s.post('/api/user/get-user-info', {}, reset.data)).data.userId).toBe(DEMO_USER_ID);
    // The session opened before the reset now answers 302, while the one returned by the reset
    // works.
    expect((await s.post('/api/user/get-user-info', {}, old)).code).toBe(302);
    expect((await s.post(SIGN, { phone: DEMO.phone, password: DEMO.password, cid: '' })).code).not.toBe(0);
    expect((await s.post(SIGN, { phone: DEMO.phone, password: 'brandnew1', cid: '' })).code).toBe(0);
  });
});

describe('real-name verification', () => {
  // A well-formed number: six region digits, the birth date 1949-12-31, three sequence digits and
  // the check character X.
  const CARD = '11010519491231002X';

  it('verifies a new user and keeps only a masked number and a keyed hash', async () => {
    const token = await s.signIn(DEMO.phone2, DEMO.password2);
    expect((await s.post('/api/user/get-user-info', {}, token)).data).toMatchObject({ realName: '', realNameStatus: false });
    expect((await s.post('/api/user/real-name', { realName: '王小明', cardNo: CARD }, token)).code).toBe(0);
    const info = (await s.post('/api/user/get-user-info', {}, token)).data;
    expect(info).toMatchObject({ realName: '王小明', realNameStatus: true });
    // The last two region digits plus the whole birth date, which the mask must not show.
    expect(info.cardNo).not.toContain('0519491231');
    const bytes = fs.readFileSync(path.join(s.dataDir, 'market.db'));
    // SQLite may still hold recent writes in the write-ahead log, so searching the main file alone
    // could miss a stored number.
    const wal = path.join(s.dataDir, 'market.db-wal');
    const all = Buffer.concat([bytes, fs.existsSync(wal) ? fs.readFileSync(wal) : Buffer.alloc(0)]);
    expect(all.includes(Buffer.from(CARD))).toBe(false);
    // The check character can be computed from the first 17, so storing just those would give the
    // whole number away.
    expect(all.includes(Buffer.from(CARD.slice(0, 17)))).toBe(false);
    expect((await s.post('/api/user/real-name', { realName: '王小明', cardNo: CARD }, token)).msg).toBe('您已实名,无需再次实名');
  });

  // The three date cases have correct check characters, so only the date can be the reason. For
  // the February one the weighted sum is 155, and 155 mod 11 is 1, which stands for 0.
  it.each<[string, Record<string, string>]>([
    ['no name', { realName: '', cardNo: CARD }],
    ['a 17-character number', { realName: '王小明', cardNo: CARD.slice(0, 17) }],
    ['letters in the number', { realName: '王小明', cardNo: 'ABCDEFGHIJKLMNOPQR' }],
    ['a wrong check digit', { realName: '王小明', cardNo: '110105194912310021' }],
    ['the 30th of February as birth date', { realName: '王小明', cardNo: '110105194902300020' }],
    ['a birth date in the future', { realName: '王小明', cardNo: '11010521990101002X' }],
    ['a birth date before 1900', { realName: '王小明', cardNo: '110105188912310029' }],
  ])('refuses %s', async (_case, fields) => {
    const token = await s.signIn(DEMO.phone2, DEMO.password2);
    const reply = await s.post('/api/user/real-name', fields, token);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    // A refused attempt must leave the account unverified.
    expect((await s.post('/api/user/get-user-info', {}, token)).data.realNameStatus).toBe(false);
  });

  it('refuses a number that another account already verified with', async () => {
    const first = await s.signIn(DEMO.phone2, DEMO.password2);
    await s.post('/api/user/real-name', { realName: '王小明', cardNo: CARD }, first);
    const code = await codeFor(NEW_PHONE);
    const other = (await s.post(SIGN, { phone: NEW_PHONE, code, cid: '' })).data;
    // The lower-case x must count as the same number, or one card could verify two accounts.
    expect((await s.post('/api/user/real-name', { realName: '李四', cardNo: CARD.toLowerCase() }, other)).code).toBe(409);
  });
});

describe('profile', () => {
  it('changes one field at a time and refuses foreign pictures', async () => {
    const token = await s.signIn();
    expect((await s.post('/api/user/update-user-info', { nickName: '新名字' }, token)).code).toBe(0);
    expect((await s.post('/api/user/update-user-info', { qq: '123456789' }, token)).code).toBe(0);
    expect((await s.post('/api/user/update-user-info', { portrait: 'https://elsewhere.example/a.png' }, token)).code).not.toBe(0);
    expect((await s.post('/api/user/update-user-info', { portrait: 'http://127.0.0.1:8123/images/demo/avatar/u1.svg' }, token)).code).toBe(0);
    // Twelve characters, too long for a nickname. The final read still shows the earlier name, so
    // the refused change left no trace.
    expect((await s.post('/api/user/update-user-info', { nickName: '一二三四五六七八九十十一' }, token)).code).not.toBe(0);
    // A request that names no field is refused, not reported as a success.
    expect((await s.post('/api/user/update-user-info', {}, token)).code).not.toBe(0);
    expect((await s.post('/api/user/get-user-info', {}, token)).data).toMatchObject({
      userName: '新名字', qq: '123456789', avatar: 'http://127.0.0.1:8123/images/demo/avatar/u1.svg',
    });
  });
});
