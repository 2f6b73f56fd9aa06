import type { Channel, CodeRecords } from './db/codes.ts';
import { Refusal } from './refusal.ts';
import { hashCode, newCode, safeEqual } from './security.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
/** Codes one address may receive per lifetime window; stops a flood of fresh codes to guess against. */
export const MAX_CODES_PER_WINDOW = 10;

/** One-time codes: six digits, stored as keyed hashes, used once, valid 10 minutes, 5 tries each. */
export class Codes {
  constructor(
    private readonly records: CodeRecords,
    private readonly clock: () => number,
  ) {}

  /** Creates a code record for the target; returns its id and the code, which only the outbox receives. */
  issue(channel: Channel, target: string): { id: number; code: string } {
    const now = this.clock();
    if (this.records.countSince(channel, target, now - CODE_LIFETIME_MS) >= MAX_CODES_PER_WINDOW) {
      throw new Refusal(
        'Too many codes were requested for this address. Please wait a few minutes and try again.',
      );
    }
    const code = newCode();
    const id = this.records.insert(
      channel,
      target,
      hashCode(this.records.key(), code),
      now,
      now + CODE_LIFETIME_MS,
    );
    return { id, code };
  }

  /** Accepts the code of the record once; refuses with a text for the person otherwise. */
  verify(id: number, otp: string): void {
    const now = this.clock();
    const row = this.records.byId(id);
    if (!row) throw new Refusal('This code is not valid. Please ask for a new code.');
    if (row.used_at !== null)
      throw new Refusal('This code has already been used. Please ask for a new code.');
    if (now >= row.expires_at) throw new Refusal('This code has expired. Please ask for a new code.');
    if (row.tries >= MAX_TRIES) throw new Refusal('Too many wrong attempts. Please ask for a new code.');
    this.records.countTry(id);
    if (!safeEqual(hashCode(this.records.key(), otp.trim()), row.code_hash)) {
      const left = MAX_TRIES - row.tries - 1;
      throw new Refusal(
        left > 0
          ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'The code is not correct. Please ask for a new code.',
      );
    }
    this.records.markVerified(id, now);
  }

  /**
   * Spends the most recent proof, within the lifetime window, that the holder of one of the targets received a code.
   * Returns the target whose proof was spent, or undefined when there is none.
   */
  consumeVerification(channel: Channel, targets: string[]): string | undefined {
    const now = this.clock();
    const row = this.records.latestUnspentVerification(channel, targets, now - CODE_LIFETIME_MS);
    if (!row) return undefined;
    this.records.markResetUsed(row.id, now);
    return row.target;
  }
}
