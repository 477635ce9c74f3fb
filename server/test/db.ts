import path from 'node:path';
import Database from 'better-sqlite3';

/** Reads the server's database directly, to check what it keeps (and what it must not). */
export function openDb(dataDir: string) {
  return { db: new Database(path.join(dataDir, 'market.db'), { readonly: true }) };
}
