import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';
import { HOUR } from '../util/time.js';

const UPLOAD_IN_PATH = /\/images\/u\/([a-f0-9]{32}\.(?:png|jpg|webp|gif))/g;

/**
 * Where stored records refer to uploads, always as "/images/u/<name>": a user's avatar, a
 * listing's pictures (pic1 to pic5, and every picture in its description) and the payment code
 * of a withdrawal.
 */
const REFERRING = [
  "SELECT avatar AS text FROM user WHERE avatar LIKE '/images/u/%'",
  "SELECT content || ' ' || COALESCE(pic1, '') || ' ' || COALESCE(pic2, '') || ' ' || COALESCE(pic3, '') || ' ' || COALESCE(pic4, '') || ' ' || COALESCE(pic5, '') AS text FROM product WHERE content LIKE '%/images/u/%' OR pic1 LIKE '/images/u/%'",
  "SELECT pay_img AS text FROM withdrawal WHERE pay_img LIKE '/images/u/%'",
];

/**
 * Removes uploads older than `keepMs` that nothing refers to: pictures chosen in a form that was
 * never sent, or replaced since. Returns the names removed.
 */
export function sweepUnusedUploads(db: Db, uploadDir: string, keepMs: number, now = Date.now()): string[] {
  const old = (db.prepare('SELECT name FROM upload WHERE create_time <= ? ORDER BY create_time LIMIT 1000').all(now - keepMs) as { name: string }[])
    .map((r) => r.name);
  if (!old.length) return [];
  const unused = new Set(old);
  for (const sql of REFERRING) {
    for (const row of db.prepare(sql).iterate() as Iterable<{ text: string }>) {
      for (const m of row.text.matchAll(UPLOAD_IN_PATH)) unused.delete(m[1]);
    }
  }
  const forget = db.prepare('DELETE FROM upload WHERE name = ?');
  for (const name of unused) {
    fs.rmSync(path.join(uploadDir, name), { force: true });
    forget.run(name);
  }
  return [...unused];
}

/** Sweeps at start and then every hour (sooner when uploads are kept less long); also drops unfinished parts. */
export function startUploadSweep(db: Db, uploadDir: string, keepMs: number): { stop: () => void } {
  for (const name of fs.readdirSync(uploadDir)) {
    if (name.endsWith('.part')) fs.rmSync(path.join(uploadDir, name), { force: true });
  }
  if (keepMs <= 0) return { stop: () => {} };
  const sweep = () => sweepUnusedUploads(db, uploadDir, keepMs);
  sweep();
  const timer = setInterval(sweep, Math.max(1000, Math.min(HOUR, Math.floor(keepMs / 4))));
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
