import type { DB } from './schema.ts';

export interface PageRow {
  id: number;
  title: string;
  content: string;
  status: string;
}

const COLUMNS = 'id, title, content, status';

/** The information pages (About, FAQs, Help) that the administrator maintains. */
export class PageRecords {
  constructor(private readonly db: DB) {}

  /** A list holding the page, empty when there is none with this id. */
  byId(id: number): PageRow[] {
    return this.db.prepare(`SELECT ${COLUMNS} FROM pages WHERE id = ?`).all(id) as PageRow[];
  }

  all(): PageRow[] {
    return this.db.prepare(`SELECT ${COLUMNS} FROM pages ORDER BY id`).all() as PageRow[];
  }

  /** The changed page, or undefined when there is none with this id. */
  setContent(id: number, content: string): PageRow | undefined {
    const r = this.db.prepare('UPDATE pages SET content = ? WHERE id = ?').run(content, id);
    return r.changes === 0 ? undefined : this.byId(id)[0];
  }
}
