import type { Channel, CodeRecords, Purpose } from './db/codes.ts';
import { Refusal } from './refusal.ts';
import { hashCode, newCode, safeEqual } from './security.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
/** Codes one address may receive per lifetime window; stops a flood of fresh codes to guess against. */
export const MAX_CODES_PER_WINDOW = 10;
/** Wrong codes one number or address may see in 24 hours, across all its codes; a right code starts it anew. */
export const DAILY_FAILED_TRIES = 20;
export const BUDGET_WINDOW_MS = 24 * 60 * 60 * 1000;
/** How long a verified reset code may wait for its new password. */
export const RESET_WINDOW_MS = 5 * 60 * 1000;
/** How long an asked-for reset turns the codes texted to the number into reset codes. */
export const RESET_REQUEST_MS = CODE_LIFETIME_MS;

function budgetSpent(channel: Channel): Refusal {
  return new Refusal(
    `Too many wrong codes were entered for this ${channel === 'sms' ? 'phone number' : 'e-mail address'} today. Please try again tomorrow.`,
  );
}

/** One-time codes: six digits, stored as keyed hashes, used once, valid 10 minutes, 5 tries each. */
export class Codes {
  constructor(
    private readonly records: CodeRecords,
    private readonly clock: () => number,
  ) {}

  /** Refuses at once when the target's daily budget of wrong codes is spent: no code would be sent or accepted. */
  refuseIfSpent(channel: Channel, target: string): void {
    if (this.budgetLeft(channel, target, this.clock()) <= 0) throw budgetSpent(channel);
  }

  /** Creates a code record for the target; returns its id and the code, which only the outbox receives. */
  issue(channel: Channel, target: string, purpose: Purpose): { id: number; code: string } {
    const now = this.clock();
    this.refuseIfSpent(channel, target);
    if (this.records.countSince(channel, target, now - CODE_LIFETIME_MS) >= MAX_CODES_PER_WINDOW) {
      throw new Refusal(
        'Too many codes were requested for this address. Please wait a few minutes and try again.',
      );
    }
    const code = newCode();
    const id = this.records.insert(
      channel,
      target,
      purpose,
      hashCode(this.records.key(), code),
      now,
      now + CODE_LIFETIME_MS,
    );
    return { id, code };
  }

  /**
   * Accepts the code of the record once; refuses with a text for the person otherwise. `from` is the network of the
   * person, to which a reset that the code proves is bound.
   */
  verify(id: number, otp: string, from: string): void {
    const now = this.clock();
    const row = this.records.byId(id);
    if (!row) throw new Refusal('This code is not valid. Please ask for a new code.');
    if (row.used_at !== null)
      throw new Refusal('This code has already been used. Please ask for a new code.');
    if (now >= row.expires_at) throw new Refusal('This code has expired. Please ask for a new code.');
    if (row.tries >= MAX_TRIES) throw new Refusal('Too many wrong attempts. Please ask for a new code.');
    const budget = this.budgetLeft(row.channel, row.target, now);
    if (budget <= 0) throw budgetSpent(row.channel);
    this.records.countTry(id);
    if (!safeEqual(hashCode(this.records.key(), otp.trim()), row.code_hash)) {
      this.records.addFailure(row.channel, row.target, now);
      if (budget === 1) throw budgetSpent(row.channel);
      const left = MAX_TRIES - row.tries - 1;
      throw new Refusal(
        left > 0
          ? `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'The code is not correct. Please ask for a new code.',
      );
    }
    this.records.markVerified(id, now, from);
    this.records.clearFailures(row.channel, row.target);
    if (row.channel === 'sms') this.records.endSignIn(row.target, row.id);
  }

  /**
   * A code sign-in of the number begins: a pending reset request is cancelled, and until one of the codes texted to
   * the number from now on is verified (or the codes' lifetime has passed) no reset can be asked for it.
   */
  startCodeSignIn(target: string): void {
    const now = this.clock();
    this.records.dropResetRequest(target);
    this.records.startSignIn(target, now, now + CODE_LIFETIME_MS);
  }

  /** How long the number's code sign-in under way may last yet; undefined when none is. */
  signInLeft(target: string): number | undefined {
    const now = this.clock();
    const until = this.records.signInUntil(target, now);
    return until === undefined ? undefined : until - now;
  }

  /**
   * Texts a new code to the number: a reset code while a reset asked for it waits, else a code of any other purpose.
   * During a code sign-in every code is a sign-in code, and each keeps the sign-in under way for its lifetime.
   */
  issueText(target: string): { id: number; code: string } {
    const now = this.clock();
    const signIn = this.records.signInUntil(target, now) !== undefined;
    const purpose = !signIn && this.records.resetRequested(target, now) ? 'reset' : 'other';
    if (signIn) this.records.startSignIn(target, now, now + CODE_LIFETIME_MS);
    return this.issue('sms', target, purpose);
  }

  /** From now on, for a while, the codes texted to the number are reset codes. */
  requestReset(target: string): void {
    this.records.requestReset(target, this.clock() + RESET_REQUEST_MS);
  }

  /** Codes texted to the number are no reset codes any more, until a reset is asked for again. */
  cancelResetRequest(target: string): void {
    this.records.dropResetRequest(target);
  }

  /**
   * Spends the newest reset code that the holder of one of the targets verified within the reset window, from the
   * same network as this request: whoever else sends the new password first gets nothing from the holder's proof.
   * Returns the target whose proof was spent, or undefined when there is none.
   */
  consumeResetProof(channel: Channel, targets: string[], from: string): string | undefined {
    const now = this.clock();
    const target = this.records.latestUnspentResetProof(channel, targets, now - RESET_WINDOW_MS, from);
    if (target === undefined) return undefined;
    this.records.spendResetProofs(channel, target, now);
    if (channel === 'sms') this.records.dropResetRequest(target);
    return target;
  }

  private budgetLeft(channel: Channel, target: string, now: number): number {
    return DAILY_FAILED_TRIES - this.records.failuresSince(channel, target, now - BUDGET_WINDOW_MS);
  }
}
