/*
 * Runs the seeding steps in the order their data requires: each hands on the ids that later ones
 * refer to.
 */
import type { Db } from '../database.js';
import type { ServerKey } from '../../auth/secrets.js';
import { hashPassword } from '../../auth/passwords.js';
import { seedActivity } from './activity.js';
import { seedCatalogue } from './catalogue.js';
import { seedContent } from './content.js';
import { seedOfficialAccounts } from './official.js';
import { seedPeople } from './people.js';
import { seedProducts } from './products.js';
import { Rng } from './rng.js';

export interface DemoAccounts { phone: string; password: string; phone2: string; password2: string }

/** Fills an empty database with the demo marketplace, all in one transaction. */
export async function seedDemo(db: Db, key: ServerKey, demo: DemoAccounts, now = Date.now()): Promise<void> {
  // Hashed up front because a better-sqlite3 transaction function must be synchronous and cannot
  // await.
  const [passwordHash, password2Hash] = await Promise.all([hashPassword(demo.password), hashPassword(demo.password2)]);
  db.transaction(() => {
    // The fixed seed repeats the same draws on each run. The steps share this generator, so an
    // extra draw in one changes what all later ones produce.
    const rng = new Rng(20240611);
    const catalogue = seedCatalogue(db);
    const people = seedPeople(db, rng, key, { phone: demo.phone, passwordHash, phone2: demo.phone2, password2Hash }, now);
    const products = seedProducts(db, rng, key, catalogue, people, now);
    seedActivity(db, rng, people, products, now);
    seedContent(db, products, now);
    seedOfficialAccounts(db, now);
  })();
}
