/*
 * Reads a driver's reviews together with the customers who wrote them. The left join keeps a
 * review whose customer has no row, and COALESCE then gives empty texts for the names and photo.
 */
import type { DB } from './schema.ts';

export interface ReviewRow {
  id: number;
  did: number;
  uid: number;
  rate: string;
  way: string;
  msg: string;
  timestamp: string;
  fname: string;
  lname: string;
  cover: string;
}

export class ReviewRecords {
  constructor(private readonly db: DB) {}

  /** The driver's reviews, newest first, each with its reviewer's names and photo. */
  forDriver(did: number): ReviewRow[] {
    // Timestamps compare as texts; equal ones fall back to the higher id.
    return this.db
      .prepare(
        `SELECT r.id, r.did, r.uid, r.rate, r.way, r.msg, r.timestamp,
                COALESCE(c.first_name, '') AS fname, COALESCE(c.last_name, '') AS lname,
                COALESCE(c.cover, '') AS cover
           FROM reviews r LEFT JOIN customers c ON c.id = r.uid
          WHERE r.did = ?
          ORDER BY r.timestamp DESC, r.id DESC`,
      )
      .all(did) as ReviewRow[];
  }
}
