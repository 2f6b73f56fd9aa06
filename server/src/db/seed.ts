/*
 * Rebuilds the demo database from fixed data modules and tells whether that has been done. The
 * slow or outside work comes first: password hashes are awaited and pictures copied, then one
 * synchronous transaction deletes the old rows and inserts the new ones. A failed insert therefore
 * restores the earlier rows, but not the copied pictures.
 */
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword, newSecretKey } from '../security.ts';
import { DATA_TABLES, type DB } from './schema.ts';
import { CUSTOMERS } from './seed/customers.ts';
import { DRIVERS } from './seed/drivers.ts';
import { LANGUAGES } from './seed/languages.ts';
import { orderRows } from './seed/orders.ts';
import { SEED_CHATS } from './seed/chats.ts';
import { PAGES } from './seed/pages.ts';
import { REVIEWS } from './seed/reviews.ts';
import { PLATFORM_SETTINGS } from './seed/settings.ts';
import { STORES } from './seed/stores.ts';

export const SEED_UPLOADS = join(dirname(fileURLToPath(import.meta.url)), '../../seed/uploads');

// Hashing with N=2^17 takes a noticeable moment, so each demo driver's hash is made once per process.
const seedHashes = new Map<number, Promise<string>>();
function seedHash(id: number, password: string): Promise<string> {
  let h = seedHashes.get(id);
  if (!h) {
    // The promise is stored rather than its result, so overlapping calls for one id share a single
    // computation.
    h = hashPassword(password);
    seedHashes.set(id, h);
  }
  return h;
}

/** Inserts rows whose keys are column names; the names come from the seed files, never from a request. */
function insertRows(db: DB, table: (typeof DATA_TABLES)[number], rows: ReadonlyArray<object>): void {
  for (const row of rows) {
    // Columns are read per row, so rows may differ in shape. Each key must name a real column.
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(row);
  }
}

/** Empties every table and fills it with the demo platform; copies the seed pictures to the uploads folder. */
export async function seed(db: DB, uploadsDir: string): Promise<void> {
  // Hashes are gathered before the transaction because its synchronous callback could not await
  // them.
  const hashes = new Map<number, string>();
  for (const d of DRIVERS) if (d.password) hashes.set(d.id, await seedHash(d.id, d.password));

  mkdirSync(uploadsDir, { recursive: true });
  if (existsSync(SEED_UPLOADS)) cpSync(SEED_UPLOADS, uploadsDir, { recursive: true, force: true });

  // UTC time cut to seconds: "2025-12-22T09:15:00.000Z" becomes "2025-12-22 09:15:00".
  const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    insertRows(db, 'meta', [
      { key: 'code_key', value: newSecretKey() },
      { key: 'seeded_at', value: now },
    ]);
    insertRows(
      db,
      'settings',
      Object.entries(PLATFORM_SETTINGS).map(([key, value]) => ({ key, value })),
    );
    insertRows(db, 'languages', LANGUAGES);
    // The plain password is taken out of each driver, since insertRows would otherwise treat it as
    // a column.
    insertRows(
      db,
      'drivers',
      DRIVERS.map(({ password: _unused, ...d }) => ({
        ...d,
        password_hash: hashes.get(d.id) ?? '',
        fcm_token: '',
        created_at: '2025-06-01 10:00:00',
      })),
    );
    insertRows(db, 'stores', STORES);
    insertRows(db, 'customers', CUSTOMERS);
    insertRows(db, 'orders', orderRows());
    insertRows(db, 'pages', PAGES);
    insertRows(db, 'chats', SEED_CHATS);
    insertRows(db, 'reviews', REVIEWS);
  })();
}

/**
 * The marker row is written inside seed's transaction, so a rolled-back fill never leaves it
 * behind.
 */
export function isSeeded(db: DB): boolean {
  return !!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get();
}
