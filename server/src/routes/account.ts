/*
 * Registers the account endpoints on the router; the open ones serve callers without a session,
 * the user ones receive the signed-in user's row. The sign-in handler validates the form, then
 * uses up the SMS code or takes a password attempt, then writes to the user table, and issues a
 * token last. Its flows share one attempt counter per phone, which a successful password sign-in
 * or a new password clears.
 */
import type { AppContext } from '../context.js';
import type { ApiRouter, UserRow } from '../http/api.js';
import { Code, ok, refuse } from '../http/envelope.js';
import { isPhone } from '../http/fields.js';
import { hashPassword, passwordProblem, verifyPassword } from '../auth/passwords.js';
import { issueToken, revokeAllTokens, revokeToken } from '../auth/tokens.js';
import { smsMessage } from '../auth/sms.js';
import { PasswordAttempts } from '../auth/password-attempts.js';
import { CARD_PATTERN, isRealName, isSoundCardNo, protectCardNo } from '../auth/identity.js';
import { randomDigits } from '../util/random.js';
import { yuan } from '../util/money.js';

const REGISTERED = '该手机号已注册,请直接登录';

/** Sign-in, registration, SMS codes, real-name verification and the user's own record. */
export function accountRoutes(api: ApiRouter, { db, sms, key, settings, hashes }: AppContext): void {
  const byPhone = db.prepare('SELECT * FROM user WHERE phone = ?');
  const limits = settings.limits;
  const passwordChecks = new PasswordAttempts(db, limits.passwordChecks, limits.passwordWindowMs);
  // Holds the promise, not the finished hash, so requests arriving together before it resolves
  // share one hashing run. It is made on first need and then reused.
  let standInHash: Promise<string> | null = null;
  const standIn = () => (standInHash ??= hashPassword(randomDigits(16)));

  // Draws codes until one is not taken by any user.
  const newReferralCode = (): string => {
    for (;;) {
      const code = `LP${randomDigits(6)}`;
      if (!db.prepare('SELECT 1 FROM user WHERE code = ?').get(code)) return code;
    }
  };
  // Inserts the user and returns the new id. The default name ends in the phone's last four
  // digits, so a phone ending in 1234 becomes 用户1234. A null passwordHash marks an account that so
  // far signs in by SMS code only.
  const createUser = (phone: string, passwordHash: string | null, inviterId: number | null, cid: string): number => {
    try {
      const result = db.prepare(
        `INSERT INTO user (phone, password_hash, user_name, code, inviter_id, cid, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(phone, passwordHash, `用户${phone.slice(-4)}`, newReferralCode(), inviterId, cid || null, Date.now());
      return Number(result.lastInsertRowid);
    } catch (err) {
      // the phone was registered by another request while this one was hashing
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') refuse(REGISTERED, Code.CONFLICT);
      throw err;
    }
  };
  // The code is checked and used up before anything is said about the phone's account, so a
  // wrong code tells nobody whether the phone is registered.
  const useCode = (phone: string, code: string) => {
    // This consumes the code, so callers run their form checks first: a typing mistake then does
    // not cost the user a code.
    const result = sms.use(phone, code);
    if (result !== 'ok') refuse(smsMessage(result));
  };
  const remember = (userId: number, cid: string) => {
    // An empty cid leaves the stored one untouched.
    if (cid) db.prepare('UPDATE user SET cid = ? WHERE id = ?').run(cid.slice(0, 100), userId);
  };

  // One path for four flows, told apart by the fields sent:
  // pcode → registration; code + password → password setting; code → SMS sign-in; password → password sign-in.
  api.open('/api/open/sign-in-or-register', async ({ fields }) => {
    const phone = fields.trimmed('phone');
    const password = fields.text('password');
    const code = fields.trimmed('code');
    const cid = fields.trimmed('cid');
    if (!phone) refuse('请输入手机号');
    if (!isPhone(phone)) refuse('手机号码格式不正确');
    // Read early, but the flows that take a code must not let it shape an answer until useCode has
    // passed.
    const existing = byPhone.get(phone) as UserRow | undefined;

    // The presence of the field decides, not its value: an empty pcode still means registration,
    // just without an inviter. This branch must stay first, because a registration also carries
    // code and password and would otherwise match the password-setting branch.
    if (fields.has('pcode')) {
      if (!code) refuse('请输入手机验证码');
      if (!password) refuse('请输入密码');
      const problem = passwordProblem(password);
      if (problem) refuse(problem);
      const pcode = fields.trimmed('pcode');
      let inviterId: number | null = null;
      if (pcode) {
        const inviter = db.prepare('SELECT id FROM user WHERE code = ?').get(pcode) as { id: number } | undefined;
        if (!inviter) refuse('邀请码不存在,请核对后再试');
        inviterId = inviter.id;
      }
      useCode(phone, code);
      // Looks the phone up again after the code is accepted and spares the hashing when it is
      // taken. Another request can still register it during the await below; the unique constraint
      // handled in createUser catches that case.
      if (byPhone.get(phone)) refuse(REGISTERED, Code.CONFLICT);
      const hash = await hashes.run(() => hashPassword(password));
      const id = createUser(phone, hash, inviterId, cid);
      return ok(issueToken(db, id), '注册成功');
    }

    // An empty password field still selects this flow and is refused, rather than falling through
    // to an SMS sign-in that would ignore it.
    if (code && fields.has('password')) {
      if (!password) refuse('请输入新密码');
      const problem = passwordProblem(password);
      if (problem) refuse(problem);
      useCode(phone, code);
      if (!existing) refuse('该手机号尚未注册', Code.NOT_FOUND);
      const hash = await hashes.run(() => hashPassword(password));
      db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, existing.id);
      // Old sessions end once the new hash is stored, and before the new token is issued; revoking
      // afterwards would end the new session too.
      revokeAllTokens(db, existing.id);
      // Gives a phone that ran out of password attempts a fresh count.
      passwordChecks.clear(phone);
      remember(existing.id, cid);
      return ok(issueToken(db, existing.id), '密码设置成功');
    }

    if (code) {
      useCode(phone, code);
      // a phone that signs in by code for the first time gets an account
      const id = existing ? existing.id : createUser(phone, null, null, cid);
      remember(id, cid);
      return ok(issueToken(db, id), '登录成功');
    }

    if (!password) refuse('请输入密码');
    // The attempt is counted before the slow check, so parallel guesses cannot all slip in ahead
    // of the count. Once the count is used up, even the right password is refused here.
    if (!passwordChecks.take(phone)) refuse('密码错误次数过多,请稍后再试或使用验证码登录', Code.TOO_MANY);
    // a phone without an account (or without a password) is checked against a stand-in hash, so
    // that the time of the answer does not tell which phones are registered either
    const stored = existing?.password_hash ?? (await standIn());
    const right = await hashes.run(() => verifyPassword(password, stored));
    if (!existing?.password_hash || !right) refuse('手机号或密码错误');
    passwordChecks.clear(phone);
    remember(existing.id, cid);
    return ok(issueToken(db, existing.id), '登录成功');
  }, { perAddressPerHour: limits.signInsPerHour });

  api.open('/api/open/send-message', ({ fields }) => {
    const phone = fields.trimmed('phone');
    if (!isPhone(phone)) refuse('请输入正确的手机号');
    // The wait between codes is decided per phone in send, while the route's own limit counts per
    // address. The answer does not mention whether the phone has an account.
    const result = sms.send(phone);
    if (!result.ok) refuse(`验证码发送过于频繁,请${result.waitSeconds}秒后再试`, Code.TOO_MANY);
    return ok(null, '验证码已发送');
  }, { perAddressPerHour: limits.smsPerHour });

  api.user('/api/user/real-name', ({ fields, user }) => {
    if (user.real_name && user.real_name_status) refuse('您已实名,无需再次实名', Code.CONFLICT);
    const realName = fields.trimmed('realName');
    // The last character of a card number may be the check letter X; upper-casing it makes "x" and
    // "X" give the same HMAC below.
    const cardNo = fields.trimmed('cardNo').toUpperCase();
    if (!realName) refuse('请输入您的真实姓名');
    if (!isRealName(realName)) refuse('姓名格式不正确');
    if (!CARD_PATTERN.test(cardNo)) refuse('身份证号格式不正确');
    if (!isSoundCardNo(cardNo)) refuse('身份证号校验未通过,请核对后重新输入');
    const card = protectCardNo(key, cardNo);
    // The number itself is not stored, only a masked form and a keyed hash; the hash is what lets
    // a card already used by another account be found.
    const holder = db.prepare('SELECT id FROM user WHERE card_no_hmac = ?').get(card.hmac) as { id: number } | undefined;
    if (holder && holder.id !== user.id) refuse('该身份证号已被其他账号认证', Code.CONFLICT);
    db.prepare('UPDATE user SET real_name = ?, card_no_masked = ?, card_no_hmac = ?, real_name_status = 1 WHERE id = ?')
      .run(realName, card.masked, card.hmac, user.id);
    return ok(null, '实名认证成功');
  });

  api.user('/api/user/get-user-info', ({ user, pics }) => {
    // Each query must have exactly one placeholder, which receives the user's id.
    const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n;
    return ok({
      userId: user.id,
      userName: user.user_name,
      nickName: user.user_name,
      loginName: user.phone,
      phonenumber: user.phone,
      avatar: pics.abs(user.avatar),
      realName: user.real_name ?? '',
      realNameStatus: user.real_name_status === 1,
      cardNo: user.card_no_masked ?? '',
      code: user.code,
      qq: user.qq ?? '',
      userExtension: { balance: yuan(user.balance), cash: yuan(user.cash), frozen: yuan(user.frozen) },
      viewCount: count('SELECT COUNT(*) AS n FROM product_view WHERE user_id = ?'),
      buyCount: count('SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ?'),
      sellCount: count('SELECT COUNT(*) AS n FROM product WHERE user_id = ?'),
    });
  });

  api.user('/api/user/update-user-info', ({ fields, user, pics }) => {
    // One request changes one field, and the first present in this order wins: sending nickName
    // and qq together changes only the name.
    if (fields.has('nickName')) {
      const name = fields.trimmed('nickName');
      if (!name) refuse('请输入名称');
      if (Array.from(name).length > 11) refuse('名称不能超过11个字');
      db.prepare('UPDATE user SET user_name = ? WHERE id = ?').run(name, user.id);
    } else if (fields.has('qq')) {
      const qq = fields.trimmed('qq');
      // Five to twelve digits, the first not zero.
      if (!/^[1-9]\d{4,11}$/.test(qq)) refuse('QQ号格式不正确');
      db.prepare('UPDATE user SET qq = ? WHERE id = ?').run(qq, user.id);
    } else if (fields.has('portrait')) {
      const portrait = pics.own(fields.trimmed('portrait'));
      if (!portrait) refuse('头像地址无效,请重新上传');
      db.prepare('UPDATE user SET avatar = ? WHERE id = ?').run(portrait, user.id);
    } else {
      refuse('请填写要修改的资料');
    }
    return ok(null, '修改成功');
  });

  api.user('/api/user/login-out', ({ token }) => {
    // Passes on only the token of this request, unlike password setting, which revokes all of the
    // user's tokens.
    revokeToken(db, token);
    return ok(null, '退出成功');
  });
}
