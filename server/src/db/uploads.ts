import type { DB } from './schema.ts';

/** The pictures that callers uploaded; the seed's own pictures are not among them and are never deleted. */
export class UploadRecords {
  constructor(private readonly db: DB) {}

  add(name: string, bytes: number, at: number): void {
    this.db.prepare('INSERT INTO uploads (name, bytes, created_at) VALUES (?, ?, ?)').run(name, bytes, at);
  }

  /** Whether the name is an uploaded picture that no driver's record shows any more. */
  isUnused(name: string): boolean {
    return !!this.db
      .prepare(
        'SELECT 1 FROM uploads u WHERE u.name = ? AND NOT EXISTS (SELECT 1 FROM drivers d WHERE d.cover = u.name)',
      )
      .get(name);
  }

  /** Uploaded at the given time or before, and shown by no driver's record. */
  unusedBefore(before: number): string[] {
    return (
      this.db
        .prepare(
          `SELECT name FROM uploads u WHERE u.created_at <= ?
           AND NOT EXISTS (SELECT 1 FROM drivers d WHERE d.cover = u.name) ORDER BY created_at`,
        )
        .all(before) as Array<{ name: string }>
    ).map((r) => r.name);
  }

  all(): string[] {
    return (this.db.prepare('SELECT name FROM uploads').all() as Array<{ name: string }>).map((r) => r.name);
  }

  remove(name: string): void {
    this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  }
}
