import type { DB } from './schema.ts';

export type Channel = 'sms' | 'email';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/** One row per one-time code sent; times are milliseconds of the platform's clock. */
export class CodeRecords {
  constructor(private readonly db: DB) {}

  /** The key the codes are hashed with; made when the database is seeded and never sent anywhere. */
  key(): string {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'code_key'").get() as
      | { value: string }
      | undefined;
    if (!row) throw new Error('code key missing; the database is not seeded');
    return row.value;
  }

  countSince(channel: Channel, target: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE channel = ? AND target = ? AND created_at > ?')
      .get(channel, target, since) as { n: number };
    return row.n;
  }

  insert(channel: Channel, target: string, codeHash: string, createdAt: number, expiresAt: number): number {
    const r = this.db
      .prepare(
        'INSERT INTO codes (channel, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(channel, target, codeHash, createdAt, expiresAt);
    return Number(r.lastInsertRowid);
  }

  byId(id: number): CodeRow | undefined {
    return this.db
      .prepare('SELECT id, code_hash, expires_at, tries, used_at FROM codes WHERE id = ?')
      .get(id) as CodeRow | undefined;
  }

  countTry(id: number): void {
    this.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?').run(id);
  }

  markVerified(id: number, at: number): void {
    this.db.prepare('UPDATE codes SET used_at = ?, verified_at = ? WHERE id = ?').run(at, at, id);
  }

  /** The newest verification since the given time, for one of the targets, not yet spent by a reset. */
  latestUnspentVerification(
    channel: Channel,
    targets: string[],
    since: number,
  ): { id: number; target: string } | undefined {
    if (targets.length === 0) return undefined;
    const placeholders = targets.map(() => '?').join(', ');
    return this.db
      .prepare(
        `SELECT id, target FROM codes
         WHERE channel = ? AND target IN (${placeholders}) AND verified_at IS NOT NULL AND verified_at > ? AND reset_used_at IS NULL
         ORDER BY verified_at DESC LIMIT 1`,
      )
      .get(channel, ...targets, since) as { id: number; target: string } | undefined;
  }

  markResetUsed(id: number, at: number): void {
    this.db.prepare('UPDATE codes SET reset_used_at = ? WHERE id = ?').run(at, id);
  }
}
