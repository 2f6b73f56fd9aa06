import type { DB } from './schema.ts';

/** Every column but the password hash, which never leaves the database. */
const DRIVER_COLUMNS =
  'id, first_name, last_name, email, gender, cover, country_code, mobile, current, status, fcm_token, lat, lng, created_at';

/** The columns a driver may change on his own record. */
export const PROFILE_COLUMNS = [
  'first_name',
  'last_name',
  'email',
  'gender',
  'cover',
  'mobile',
  'current',
  'fcm_token',
  'lat',
  'lng',
] as const;
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number];

export type DriverRecord = Record<string, unknown> & {
  id: number;
  email: string;
  country_code: string;
  mobile: string;
};

/** What signing in and resetting a password by phone compare. */
export interface DriverCredentials {
  id: number;
  country_code: string;
  mobile: string;
  password_hash: string;
  /** When the profile last changed the number (platform clock, ms); null when never. */
  mobile_changed_at: number | null;
}

export class DriverRecords {
  constructor(private readonly db: DB) {}

  byId(id: number): DriverRecord | undefined {
    return this.db.prepare(`SELECT ${DRIVER_COLUMNS} FROM drivers WHERE id = ?`).get(id) as
      | DriverRecord
      | undefined;
  }

  /** The address compares without letter case. */
  credentialsByEmail(email: string): { id: number; password_hash: string } | undefined {
    return this.db.prepare('SELECT id, password_hash FROM drivers WHERE email = ?').get(email) as
      | { id: number; password_hash: string }
      | undefined;
  }

  markMobileChanged(id: number, at: number): void {
    this.db.prepare('UPDATE drivers SET mobile_changed_at = ? WHERE id = ?').run(at, id);
  }

  /** Drivers with a phone number; numbers are compared by the caller, since records hold them in any form. */
  withMobile(): DriverCredentials[] {
    return this.db
      .prepare(
        "SELECT id, country_code, mobile, password_hash, mobile_changed_at FROM drivers WHERE mobile <> ''",
      )
      .all() as DriverCredentials[];
  }

  updateProfile(id: number, changes: Partial<Record<ProfileColumn, string>>): void {
    const names = Object.keys(changes);
    if (names.length === 0) return;
    // Column names must come from the fixed list; values are bound.
    if (!names.every((n) => (PROFILE_COLUMNS as readonly string[]).includes(n)))
      throw new Error('not a profile column');
    this.db
      .prepare(`UPDATE drivers SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`)
      .run({ ...changes, id });
  }

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(hash, id);
  }
}
