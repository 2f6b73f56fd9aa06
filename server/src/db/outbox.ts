import type { DB } from './schema.ts';

export type OutboxKind = 'sms' | 'email';

export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  to: string;
  text: string;
  created_at: string;
}

/** Text messages and e-mails of the platform. Nothing is really sent: the development console shows them. */
export class Outbox {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  send(kind: OutboxKind, to: string, text: string): number {
    const r = this.db
      .prepare('INSERT INTO outbox (kind, to_addr, text, created_at) VALUES (?, ?, ?, ?)')
      .run(kind, to, text, new Date(this.clock()).toISOString());
    return Number(r.lastInsertRowid);
  }

  /** Newest first. */
  list(limit = 200): OutboxEntry[] {
    return this.db
      .prepare('SELECT id, kind, to_addr AS "to", text, created_at FROM outbox ORDER BY id DESC LIMIT ?')
      .all(limit) as OutboxEntry[];
  }
}
