import { randomUUID } from 'node:crypto';
import type { DB } from './schema.ts';

/** A push message as the push service received it. */
export interface PushMessage {
  app_id: string;
  include_player_ids: string[];
  headings: { en: string };
  contents: { en: string };
  data: { task: string };
}

export interface PushRecord extends PushMessage {
  id: string;
  created_at: string;
}

/** The push messages the stand-in of the push service received. */
export class PushRecords {
  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {}

  /** Records the message; returns its new id. */
  add(message: PushMessage): string {
    const id = randomUUID();
    this.db
      .prepare('INSERT INTO pushes (id, body, created_at) VALUES (?, ?, ?)')
      .run(id, JSON.stringify(message), new Date(this.clock()).toISOString());
    return id;
  }

  /** Newest first. */
  list(limit = 200): PushRecord[] {
    const rows = this.db
      .prepare('SELECT id, body, created_at FROM pushes ORDER BY seq DESC LIMIT ?')
      .all(limit) as Array<{ id: string; body: string; created_at: string }>;
    return rows.map((r) => ({
      id: r.id,
      created_at: r.created_at,
      ...(JSON.parse(r.body) as PushMessage),
    }));
  }
}
