/*
 * Issues six-digit SMS codes and checks them, keeping one database row per phone with a keyed hash
 * of the code, its times and the count of wrong tries. Sending overwrites that row and hands the
 * plain code to the configured deliveries; using a right code replaces the hash with a marker, so
 * it works once. Refusals come back as result values, which smsMessage turns into text for the
 * user.
 */
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import type { Db } from '../db/database.js';
import type { ServerKey } from './secrets.js';
import { MINUTE } from '../util/time.js';

export const SMS_VALID_MS = 5 * MINUTE;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_ATTEMPTS = 5;

export interface SmsDelivery {
  outboxFile: string | null;
  logCodes: boolean;
  gatewayUrl: string | null;
  log: (line: string) => void;
  warn: (line: string) => void;
}

export type SendResult = { ok: true } | { ok: false; waitSeconds: number };
export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked' | 'used';

/**
 * Stored in place of the hash once a code is spent. It can't equal a real one, since those are
 * hexadecimal digests.
 */
const USED = 'used';

export class SmsCodes {
  constructor(private readonly db: Db, private readonly key: ServerKey, private readonly delivery: SmsDelivery) {}

  private hash(phone: string, code: string): string {
    // The phone is hashed along with the code, so a code matches just for the phone it was sent
    // to.
    return this.key.hmac('sms', `${phone}:${code}`);
  }

  /** At most one code per phone per minute; a new code replaces the old one and its attempts. */
  send(phone: string, now = Date.now()): SendResult {
    const row = this.db.prepare('SELECT sent_time FROM sms_code WHERE phone = ?').get(phone) as { sent_time: number } | undefined;
    // Rounded up so the user is never told to return too early: 12.5 seconds after sending, 47.5
    // remain and the answer is 48. At exactly 60 seconds a new code is allowed.
    if (row && now - row.sent_time < SMS_RESEND_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_RESEND_MS - (now - row.sent_time)) / 1000) };
    }
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.prepare(
      `INSERT INTO sms_code (phone, code_hash, sent_time, expire_time, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_time = excluded.sent_time,
       expire_time = excluded.expire_time, attempts = 0`,
    ).run(phone, this.hash(phone, code), now, now + SMS_VALID_MS);
    // Delivery follows the write, so a code can be checked as soon as it arrives. If the gateway
    // fails, the row and the resend pause remain.
    this.deliver(phone, code, now);
    return { ok: true };
  }

  /**
   * Checks a code and, when it is right, uses it up in the same transaction: of two requests that
   * bring one code at the same time, exactly one gets 'ok'. The send time stays, so the resend
   * pause still holds.
   */
  use(phone: string, code: string, now = Date.now()): CheckResult {
    // immediate() takes the write lock before the first read, so no other writer can slip in
    // between check and update. A wrong code returns instead of throwing, which lets its raised
    // attempt count commit.
    return this.db.transaction(() => {
      const result = this.check(phone, code, now);
      if (result !== 'ok') return result;
      const taken = this.db.prepare('UPDATE sms_code SET code_hash = ? WHERE phone = ? AND code_hash = ?')
        .run(USED, phone, this.hash(phone, code));
      return taken.changes === 1 ? 'ok' : USED;
    }).immediate();
  }

  /**
   * The lock is tested before the code, so after five wrong tries even the right code is refused
   * until a new one is sent. The fifth wrong try finds attempts at 4, raises it to 5 and already
   * answers 'locked'.
   */
  private check(phone: string, code: string, now: number): CheckResult {
    const row = this.db.prepare('SELECT code_hash, expire_time, attempts FROM sms_code WHERE phone = ?')
      .get(phone) as { code_hash: string; expire_time: number; attempts: number } | undefined;
    if (!row) return 'missing';
    if (row.code_hash === USED) return USED;
    if (row.attempts >= SMS_MAX_ATTEMPTS) return 'locked';
    if (now > row.expire_time) return 'expired';
    if (this.hash(phone, code) !== row.code_hash) {
      this.db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      return row.attempts + 1 >= SMS_MAX_ATTEMPTS ? 'locked' : 'wrong';
    }
    return 'ok';
  }

  private deliver(phone: string, code: string, now: number): void {
    const d = this.delivery;
    if (d.outboxFile) {
      fs.appendFileSync(d.outboxFile, JSON.stringify({ phone, code, time: now }) + '\n');
    }
    if (d.logCodes) d.log(`[sms] code ${code} for ${phone} (development delivery)`);
    if (d.gatewayUrl) {
      // Not awaited, so send() returns without waiting for the gateway; a network error or the
      // ten-second timeout ends as a warning in the log.
      fetch(d.gatewayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code }),
        signal: AbortSignal.timeout(10_000),
      }).catch((err: unknown) => d.warn(`[sms] gateway delivery failed: ${String(err)}`));
    }
  }
}

/**
 * 'ok' is excluded by type, so callers must handle success before asking for a message.
 */
export function smsMessage(result: Exclude<CheckResult, 'ok'>): string {
  switch (result) {
    case 'missing': return '请先获取短信验证码';
    case 'expired': return '验证码已过期,请重新获取';
    case 'locked': return '验证码错误次数过多,请重新获取';
    case 'wrong': return '验证码错误';
    case 'used': return '验证码已使用,请重新获取';
  }
}
