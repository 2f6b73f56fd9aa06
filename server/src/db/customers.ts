import type { DB } from './schema.ts';

const CUSTOMER_COLUMNS = 'id, first_name, last_name, email, country_code, mobile, cover, fcm_token, status';

export class CustomerRecords {
  constructor(private readonly db: DB) {}

  /** The customer as a list of none or one. */
  byId(id: number): unknown[] {
    return this.db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`).all(id);
  }
}
