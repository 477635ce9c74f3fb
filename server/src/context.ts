import type { Db } from './db/database.js';
import type { Settings } from './settings.js';
import type { ServerKey } from './auth/secrets.js';
import type { SmsCodes } from './auth/sms.js';
import type { HashGate } from './auth/hash-gate.js';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  settings: Settings;
  key: ServerKey;
  sms: SmsCodes;
  /** Every password hash of a request goes through it. */
  hashes: HashGate;
  uploadDir: string;
  /** Closes orders left unpaid too long; the API runs it before every operation. */
  unpaid: { sweep: (now?: number) => void };
}
