import type { DB } from './schema.ts';

export type Channel = 'sms' | 'email';

/** Only a code of purpose 'reset' proves a password reset; sign-in and delivery codes are 'other'. */
export type Purpose = 'reset' | 'other';

export interface CodeRow {
  id: number;
  channel: Channel;
  target: string;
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

  insert(
    channel: Channel,
    target: string,
    purpose: Purpose,
    codeHash: string,
    createdAt: number,
    expiresAt: number,
  ): number {
    const r = this.db
      .prepare(
        'INSERT INTO codes (channel, target, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(channel, target, purpose, codeHash, createdAt, expiresAt);
    return Number(r.lastInsertRowid);
  }

  byId(id: number): CodeRow | undefined {
    return this.db
      .prepare('SELECT id, channel, target, code_hash, expires_at, tries, used_at FROM codes WHERE id = ?')
      .get(id) as CodeRow | undefined;
  }

  countTry(id: number): void {
    this.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?').run(id);
  }

  markVerified(id: number, at: number, from: string): void {
    this.db
      .prepare('UPDATE codes SET used_at = ?, verified_at = ?, verified_from = ? WHERE id = ?')
      .run(at, at, from, id);
  }

  /**
   * The newest reset code verified from the network since the given time, for one of the targets, not yet spent by
   * a reset.
   */
  latestUnspentResetProof(
    channel: Channel,
    targets: string[],
    since: number,
    from: string,
  ): string | undefined {
    if (targets.length === 0) return undefined;
    const placeholders = targets.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT target FROM codes
         WHERE channel = ? AND target IN (${placeholders}) AND purpose = 'reset'
           AND verified_at IS NOT NULL AND verified_at > ? AND verified_from = ? AND reset_used_at IS NULL
         ORDER BY verified_at DESC LIMIT 1`,
      )
      .get(channel, ...targets, since, from) as { target: string } | undefined;
    return row?.target;
  }

  /** Spends every verified reset code of the target, so that one reset leaves no proof behind. */
  spendResetProofs(channel: Channel, target: string, at: number): void {
    this.db
      .prepare(
        `UPDATE codes SET reset_used_at = ?
         WHERE channel = ? AND target = ? AND purpose = 'reset' AND verified_at IS NOT NULL AND reset_used_at IS NULL`,
      )
      .run(at, channel, target);
  }

  requestReset(target: string, expiresAt: number): void {
    this.db
      .prepare(
        'INSERT INTO reset_requests (target, expires_at) VALUES (?, ?) ON CONFLICT (target) DO UPDATE SET expires_at = excluded.expires_at',
      )
      .run(target, expiresAt);
  }

  resetRequested(target: string, now: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM reset_requests WHERE target = ? AND expires_at > ?')
      .get(target, now);
  }

  dropResetRequest(target: string): void {
    this.db.prepare('DELETE FROM reset_requests WHERE target = ?').run(target);
  }

  /**
   * Marks a code sign-in of the number as under way until the given time, for the codes sent from now on; one
   * already under way keeps its earlier codes.
   */
  startSignIn(target: string, now: number, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO code_sign_ins (target, after_code, expires_at)
         VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM codes), ?)
         ON CONFLICT (target) DO UPDATE SET
           after_code = CASE WHEN code_sign_ins.expires_at > ? THEN code_sign_ins.after_code ELSE excluded.after_code END,
           expires_at = MAX(code_sign_ins.expires_at, excluded.expires_at)`,
      )
      .run(target, expiresAt, now);
  }

  /** When the number's code sign-in under way ends at the latest; undefined when none is. */
  signInUntil(target: string, now: number): number | undefined {
    const row = this.db
      .prepare('SELECT expires_at FROM code_sign_ins WHERE target = ? AND expires_at > ?')
      .get(target, now) as { expires_at: number } | undefined;
    return row?.expires_at;
  }

  /** Ends the number's code sign-in if the code belongs to it. */
  endSignIn(target: string, codeId: number): void {
    this.db.prepare('DELETE FROM code_sign_ins WHERE target = ? AND after_code < ?').run(target, codeId);
  }

  addFailure(channel: Channel, target: string, at: number): void {
    this.db
      .prepare('INSERT INTO code_failures (channel, target, failed_at) VALUES (?, ?, ?)')
      .run(channel, target, at);
  }

  failuresSince(channel: Channel, target: string, since: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM code_failures WHERE channel = ? AND target = ? AND failed_at > ?')
      .get(channel, target, since) as { n: number };
    return row.n;
  }

  clearFailures(channel: Channel, target: string): void {
    this.db.prepare('DELETE FROM code_failures WHERE channel = ? AND target = ?').run(channel, target);
  }
}
