/*
 * Opens the SQLite file in the data directory and brings its schema up to date before the
 * connection is handed out. The migration step compares the .sql files on disk with the names
 * recorded in schema_migration and runs those not yet recorded. A reset deletes the file first, so
 * the same path then builds the schema from nothing.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
export const DB_FILE_NAME = 'market.db';

/** Applies the SQL files of the migrations folder in name order, each once. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_time INTEGER NOT NULL)');
  const done = new Set(
    db.prepare('SELECT name FROM schema_migration').all().map((row) => (row as { name: string }).name),
  );
  // Plain string order: "10.sql" would run before "2.sql", so numbered names need leading zeros.
  const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')).sort();
  const record = db.prepare('INSERT INTO schema_migration (name, applied_time) VALUES (?, ?)');
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    // Script and record commit together; a script that throws leaves no name behind and is tried
    // again at the next start.
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
  }
}

/** Opens (and with reset, first removes) the database file; reports whether it is new. */
export function openDatabase(dataDir: string, reset: boolean): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  // Must stand after the reset and before the constructor, which creates a missing file.
  const fresh = !fs.existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return { db, fresh };
}
