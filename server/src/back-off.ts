import { Refusal } from './refusal.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export interface Limit {
  /** Failures allowed before each further attempt has to wait. */
  free: number;
  /** The wait doubles from one second with each failure beyond the free ones, up to this. */
  maxDelayMs: number;
  /** Failures are forgotten after this long without a new one. */
  forgetAfterMs: number;
  /** Whether a success forgets the failures (an account's do; an address's don't, or its own account would). */
  successForgets: boolean;
}

/** One account: the driver, or the e-mail address or number typed when no driver has it. */
export const ACCOUNT_LIMIT: Limit = {
  free: 5,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: 24 * 60 * MINUTE,
  successForgets: true,
};
/** One network address; several drivers may share it, so it allows more and forgets sooner. */
export const ADDRESS_LIMIT: Limit = {
  free: 10,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
  successForgets: false,
};

/** Beyond this many keys, the forgotten ones are swept out, then the oldest. */
const MAX_KEYS = 100_000;

interface KeyState {
  failures: number;
  /** Attempts being checked right now; they count as failures until they end. */
  pending: number;
  /** No attempt before this time. */
  until: number;
  lastFailureAt: number;
}

export interface Attempt {
  succeeded(): void;
  failed(): void;
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / SECOND);
  const amount =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`
      : `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? 'minute' : 'minutes'}`;
  return `Too many failed sign-ins. Please wait ${amount} and try again.`;
}

/**
 * Back-off on failed sign-ins, per key. An attempt is refused at once, before any password is hashed, while its key
 * waits; attempts under way count as failures, so that a burst of parallel guesses gets no more than the free ones.
 * Kept in memory: a restart forgets it.
 */
export class BackOff {
  private readonly states = new Map<string, KeyState>();

  constructor(private readonly clock: () => number) {}

  /** Forgets every failure, as when the platform is seeded anew. */
  clear(): void {
    this.states.clear();
  }

  begin(keys: ReadonlyArray<readonly [key: string, limit: Limit]>): Attempt {
    const now = this.clock();
    let wait = 0;
    for (const [key, limit] of keys) {
      const s = this.live(key, limit, now);
      if (!s) continue;
      if (now < s.until) wait = Math.max(wait, s.until - now);
      else if (s.pending > 0 && s.failures + s.pending >= limit.free) wait = Math.max(wait, SECOND);
    }
    if (wait > 0) throw new Refusal(waitText(wait));

    const states = keys.map(([key, limit]) => [key, limit, this.state(key)] as const);
    for (const [, , s] of states) s.pending++;
    let ended = false;
    const end = (success: boolean) => {
      if (ended) return;
      ended = true;
      const at = this.clock();
      for (const [key, limit, s] of states) {
        s.pending--;
        if (success) {
          if (limit.successForgets) s.failures = 0;
        } else {
          s.failures++;
          s.lastFailureAt = at;
          if (s.failures >= limit.free)
            s.until = at + Math.min(limit.maxDelayMs, SECOND * 2 ** (s.failures - limit.free));
        }
        if (s.pending === 0 && s.failures === 0 && this.states.get(key) === s) this.states.delete(key);
      }
    };
    return { succeeded: () => end(true), failed: () => end(false) };
  }

  /** The key's state, or undefined when it has none or its failures are forgotten. */
  private live(key: string, limit: Limit, now: number): KeyState | undefined {
    const s = this.states.get(key);
    if (s && s.pending === 0 && now - s.lastFailureAt >= limit.forgetAfterMs) {
      this.states.delete(key);
      return undefined;
    }
    return s;
  }

  private state(key: string): KeyState {
    let s = this.states.get(key);
    if (!s) {
      if (this.states.size >= MAX_KEYS) this.sweep();
      s = { failures: 0, pending: 0, until: 0, lastFailureAt: 0 };
      this.states.set(key, s);
    }
    return s;
  }

  private sweep(): void {
    const now = this.clock();
    const longest = Math.max(ACCOUNT_LIMIT.forgetAfterMs, ADDRESS_LIMIT.forgetAfterMs);
    for (const [key, s] of this.states)
      if (s.pending === 0 && now - s.lastFailureAt >= longest) this.states.delete(key);
    for (const [key, s] of this.states) {
      if (this.states.size < MAX_KEYS) break;
      if (s.pending === 0) this.states.delete(key);
    }
  }
}
