/*
 * Keeps the settings table behind plain key and text pairs; nothing is cached, so a read after a
 * write sees the new value.
 */
import type { DB } from './schema.ts';

/** The platform-wide settings, one text per key. */
export class SettingsRecords {
  constructor(private readonly db: DB) {}

  all(): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM settings').all() as Array<{
      key: string;
      value: string;
    }>;
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  /**
   * A new key is inserted, an existing one overwritten.
   */
  set(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }
}
