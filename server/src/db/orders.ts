import type { DB } from './schema.ts';

/** An order as stored: its inner lists (`orders`, `assignee`, `status`, `notes`, `extra`, `address`) are JSON texts. */
export type OrderRecord = Record<string, unknown> & { id: number; assignee: string; extra: string | null };

export class OrderRecords {
  constructor(private readonly db: DB) {}

  /** Newest first. */
  all(): OrderRecord[] {
    return this.db.prepare('SELECT * FROM orders ORDER BY id DESC').all() as OrderRecord[];
  }

  /** The order as a list of none or one, the shape the operation answers with. */
  byId(id: number): OrderRecord[] {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').all(id) as OrderRecord[];
  }

  /** Stores both texts as they are; false when there is no such order. */
  updateLists(id: number, notes: string, status: string): boolean {
    return (
      this.db.prepare('UPDATE orders SET notes = ?, status = ? WHERE id = ?').run(notes, status, id).changes >
      0
    );
  }
}
