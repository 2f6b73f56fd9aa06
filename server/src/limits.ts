import { Refusal } from './refusal.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;

/** At most `max` uses within any `windowMs`. */
export interface Budget {
  /** Whose budget: "sms:address:10.0.0.1", "sms:number:+919876543210", "sms:all"… */
  key: string;
  max: number;
  windowMs: number;
  /** The refusal once the budget is spent, given the time until it has room again ("5 minutes"). */
  refusal: (wait: string) => string;
}

interface Uses {
  windowMs: number;
  /** Times of the latest uses, oldest first; never more than the budget's max. */
  times: number[];
}

/** Beyond this many keys, those without a use in their window are swept out. */
const MAX_KEYS = 100_000;

/** "1 second", "40 seconds", "1 minute", "35 minutes". */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/**
 * Sliding-window budgets for what costs the platform money or room: texts, e-mails, pictures, messages. Kept in
 * memory, like the sign-in back-off: a restart or the console's reset forgets them.
 */
export class Budgets {
  private readonly uses = new Map<string, Uses>();

  constructor(private readonly clock: () => number) {}

  clear(): void {
    this.uses.clear();
  }

  /**
   * Runs the work when every budget has room, then counts one use against each. A spent budget refuses before the
   * work starts, and work that throws counts against nothing.
   */
  spend<T>(budgets: readonly Budget[], work: () => T): T {
    const now = this.clock();
    for (const b of budgets) {
      const times = this.live(b, now);
      if (times.length >= b.max) throw new Refusal(b.refusal(waitText(times[0] + b.windowMs - now)));
    }
    const result = work();
    for (const b of budgets) this.use(b, now);
    return result;
  }

  private live(b: Budget, now: number): number[] {
    const u = this.uses.get(this.id(b));
    if (!u) return [];
    while (u.times.length > 0 && u.times[0] <= now - b.windowMs) u.times.shift();
    return u.times;
  }

  private use(b: Budget, now: number): void {
    const id = this.id(b);
    let u = this.uses.get(id);
    if (!u) {
      if (this.uses.size >= MAX_KEYS) this.sweep(now);
      u = { windowMs: b.windowMs, times: [] };
      this.uses.set(id, u);
    }
    u.times.push(now);
    // Only the latest `max` uses decide when the budget has room again.
    if (u.times.length > b.max) u.times.shift();
  }

  private id(b: Budget): string {
    return `${b.key}/${b.windowMs}`;
  }

  private sweep(now: number): void {
    for (const [id, u] of this.uses) if ((u.times.at(-1) ?? 0) <= now - u.windowMs) this.uses.delete(id);
  }
}

/**
 * The network a caller speaks from: an IPv4 address as it is, an IPv6 address by its /64 prefix, since one
 * connection usually owns a whole /64 and could rotate through it at will.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  if (!ip.includes(':')) return ip;
  const [head, tail] = ip.split('%')[0].toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  const prefix = groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '') || '0');
  while (prefix.length < 4) prefix.push('0');
  return `${prefix.join(':')}::/64`;
}
