import type { DB } from './db/schema.ts';
import { Refusal } from './api.ts';
import { hashCode, newCode, safeEqual } from './security.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
/** Codes one address may receive per lifetime window; stops a flood of fresh codes to guess against. */
export const MAX_CODES_PER_WINDOW = 10;

export type Channel = 'sms' | 'email';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/** One-time codes: six digits, stored as keyed hashes, used once, valid 10 minutes, 5 tries each. */
export class Codes {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  private key(): string {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'code_key'").get() as
      | { value: string }
      | undefined;
    if (!row) throw new Error('code key missing; the database is not seeded');
    return row.value;
  }

  /** Creates a code record for the target; returns its id and the code, which only the outbox receives. */
  issue(channel: Channel, target: string): { id: number; code: string } {
    const now = this.clock();
    const recent = this.db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE channel = ? AND target = ? AND created_at > ?')
      .get(channel, target, now - CODE_LIFETIME_MS) as { n: number };
    if (recent.n >= MAX_CODES_PER_WINDOW) {
      throw new Refusal(
        'Too many codes were requested for this address. Please wait a few minutes and try again.',
      );
    }
    const code = newCode();
    const r = this.db
      .prepare(
        'INSERT INTO codes (channel, target, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(channel, target, hashCode(this.key(), code), now, now + CODE_LIFETIME_MS);
    return { id: Number(r.lastInsertRowid), code };
  }

  /** Accepts the code of the record once; refuses with a text for the person otherwise. */
  verify(id: number, otp: string): void {
    const now = this.clock();
    const row = this.db
      .prepare('SELECT id, code_hash, expires_at, tries, used_at FROM codes WHERE id = ?')
      .get(id) as CodeRow | undefined;
    if (!row) throw new Refusal('This code is not valid. Please ask for a new code.');
    if (row.used_at !== null)
      throw new Refusal('This code has already been used. Please ask for a new code.');
    if (now >= row.expires_at) throw new Refusal('This code has expired. Please ask for a new code.');
    if (row.tries >= MAX_TRIES) throw new Refusal('Too many wrong attempts. Please ask for a new code.');
    this.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?').run(id);
    if (!safeEqual(hashCode(this.key(), otp.trim()), row.code_hash)) {
      const left = MAX_TRIES - row.tries - 1;
      throw new Refusal(
        left > 0
          ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'The code is not correct. Please ask for a new code.',
      );
    }
    this.db.prepare('UPDATE codes SET used_at = ?, verified_at = ? WHERE id = ?').run(now, now, id);
  }

  /**
   * Spends the most recent proof, within the lifetime window, that the holder of one of the targets received a code.
   * Returns the target whose proof was spent, or undefined when there is none.
   */
  consumeVerification(channel: Channel, targets: string[]): string | undefined {
    if (targets.length === 0) return undefined;
    const now = this.clock();
    const placeholders = targets.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT id, target FROM codes
         WHERE channel = ? AND target IN (${placeholders}) AND verified_at IS NOT NULL AND verified_at > ? AND reset_used_at IS NULL
         ORDER BY verified_at DESC LIMIT 1`,
      )
      .get(channel, ...targets, now - CODE_LIFETIME_MS) as { id: number; target: string } | undefined;
    if (!row) return undefined;
    this.db.prepare('UPDATE codes SET reset_used_at = ? WHERE id = ?').run(now, row.id);
    return row.target;
  }
}
