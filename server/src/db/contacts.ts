/*
 * Keeps the contact form's messages in the contacts table and tracks which of them have been
 * answered. A message enters through add with answered_at null, and takeUnanswered later stamps
 * the oldest open one of an address, so several messages from one sender are taken in the order
 * they came. Times come from the injected clock and are stored as ISO texts.
 */
import type { DB } from './schema.ts';

export interface ContactRow {
  id: number;
  name: string;
  email: string;
  message: string;
  status: string;
  date: string;
  created_at: string;
  answered_at: string | null;
}

export type NewContactMessage = Pick<ContactRow, 'name' | 'email' | 'message' | 'status' | 'date'>;

const COLUMNS = 'id, name, email, message, status, date, created_at, answered_at';

/** Messages that drivers sent with the contact form. */
export class ContactRecords {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  add(message: NewContactMessage): number {
    const r = this.db
      .prepare(
        `INSERT INTO contacts (name, email, message, status, date, created_at)
         VALUES (@name, @email, @message, @status, @date, @created_at)`,
      )
      .run({ ...message, created_at: new Date(this.clock()).toISOString() });
    return Number(r.lastInsertRowid);
  }

  /** Newest first. */
  list(limit = 200): ContactRow[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM contacts ORDER BY id DESC LIMIT ?`)
      .all(limit) as ContactRow[];
  }

  /** Marks the oldest message from this address that awaits its response; undefined when none waits. */
  takeUnanswered(email: string): ContactRow | undefined {
    // Lookup and stamp share one transaction, so no other write can take the same message in
    // between.
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          `SELECT ${COLUMNS} FROM contacts WHERE email = ? COLLATE NOCASE AND answered_at IS NULL ORDER BY id LIMIT 1`,
        )
        .get(email) as ContactRow | undefined;
      if (!row) return undefined;
      const at = new Date(this.clock()).toISOString();
      this.db.prepare('UPDATE contacts SET answered_at = ? WHERE id = ?').run(at, row.id);
      // The row was read before the update, so the new time replaces its null here.
      return { ...row, answered_at: at };
    })();
  }
}
