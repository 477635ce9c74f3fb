import type { Db } from '../db/database.js';

/**
 * At most `limit` password checks per phone in a window that opens with the first check. The
 * check is counted in one statement before the slow hash starts, so guesses sent all at once
 * are counted one by one like guesses sent in turn, and the count survives a restart.
 */
export class PasswordAttempts {
  constructor(private readonly db: Db, private readonly limit: number, private readonly windowMs: number) {}

  /** Counts one check; false when the phone has had all its checks in this window. */
  take(phone: string, now = Date.now()): boolean {
    if (this.limit === 0) return true;
    const opened = now - this.windowMs;
    const row = this.db.prepare(
      `INSERT INTO password_attempt (phone, window_start, attempts) VALUES (?, ?, 1)
       ON CONFLICT (phone) DO UPDATE SET
         attempts = CASE WHEN window_start <= ? THEN 1 ELSE attempts + 1 END,
         window_start = CASE WHEN window_start <= ? THEN excluded.window_start ELSE window_start END
       RETURNING attempts`,
    ).get(phone, now, opened, opened) as { attempts: number };
    return row.attempts <= this.limit;
  }

  /** A right password, or a new one set by SMS code, starts the count again. */
  clear(phone: string): void {
    this.db.prepare('DELETE FROM password_attempt WHERE phone = ?').run(phone);
  }
}
