import type { DB } from './schema.ts';

/** The networks each driver signed in from with his password, the latest first. */
export class KnownAddresses {
  constructor(
    private readonly db: DB,
    /** How many networks one driver keeps. */
    private readonly perDriver: number,
  ) {}

  /** Remembers a successful sign-in; beyond the driver's room, the network he used longest ago is forgotten. */
  remember(driverId: number, address: string, at: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO known_addresses (driver_id, address, last_success_at) VALUES (?, ?, ?)
           ON CONFLICT (driver_id, address) DO UPDATE SET last_success_at = excluded.last_success_at`,
        )
        .run(driverId, address, at);
      this.db
        .prepare(
          `DELETE FROM known_addresses WHERE driver_id = ? AND address NOT IN (
             SELECT address FROM known_addresses WHERE driver_id = ? ORDER BY last_success_at DESC LIMIT ?)`,
        )
        .run(driverId, driverId, this.perDriver);
    })();
  }

  /** Whether the driver signed in from the network since the given time. */
  isKnown(driverId: number, address: string, since: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM known_addresses WHERE driver_id = ? AND address = ? AND last_success_at >= ?')
      .get(driverId, address, since);
  }
}
