import { parseServerDate, trackingTime } from './order-dates';

/** One review as the server returns it. */
export interface ReviewRecord {
  cover?: string;
  way?: string;
  fname?: string;
  lname?: string;
  msg?: string;
  timestamp?: string;
  [field: string]: unknown;
}

/** The filter of the driver's reviews, or null when the id is not a whole decimal number. */
export function reviewsFilter(driverId: string | null | undefined): string | null {
  return typeof driverId === 'string' && /^\d+$/.test(driverId) ? `did = ${driverId}` : null;
}

/** A review's time in English, e.g. "Sep 10, 2020 2:05 PM"; the empty text when it can't be read. */
export function reviewDate(timestamp: unknown): string {
  const date = parseServerDate(timestamp);
  return date ? trackingTime(date) : '';
}
