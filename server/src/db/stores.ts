import type { DB } from './schema.ts';

export class StoreRecords {
  constructor(private readonly db: DB) {}

  /** The store as a list of none or one. */
  byUid(uid: number): unknown[] {
    return this.db
      .prepare('SELECT uid, name, mobile, email, cover, address, lat, lng, status FROM stores WHERE uid = ?')
      .all(uid);
  }
}
