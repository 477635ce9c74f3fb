import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { DAY } from '../util/time.js';

const LIFETIME_MS = 30 * DAY;

/** Tokens are high-entropy, so a plain SHA-256 is enough to keep the stored form useless to a reader. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO session (token_hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, now, now + LIFETIME_MS);
  return token;
}

export function userIdForToken(db: Db, token: string, now = Date.now()): number | null {
  if (!token || token.length > 200) return null;
  const row = db.prepare('SELECT user_id FROM session WHERE token_hash = ? AND expire_time > ?')
    .get(digest(token), now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(digest(token));
}

/** A password change signs out every other device. */
export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM session WHERE user_id = ?').run(userId);
}
