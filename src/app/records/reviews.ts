import { isRecord } from '../core/json';
import { parseServerDate, trackingTime } from './dates';
import { fieldText as text } from './fields';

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

/** The reviews of a `rating/getFromIDs` reply's data, in its order; none when it holds no list. */
export function receivedReviews(data: unknown): ReviewRecord[] {
  return Array.isArray(data) ? data.filter((review): review is ReviewRecord => isRecord(review)) : [];
}

/** The filter of the driver's reviews, or null when the id is not a whole decimal number. */
export function reviewsFilter(driverId: string | null | undefined): string | null {
  return typeof driverId === 'string' && /^\d+$/.test(driverId) ? `did = ${driverId}` : null;
}

/** A review's time in English, e.g. "Sep 10, 2020 2:05 PM"; the empty text when it can't be read. */
export function getDate(timestamp: unknown): string {
  const date = parseServerDate(timestamp);
  return date ? trackingTime(date) : '';
}

/** What one review row shows. */
export interface ReviewRow {
  /** The reviewer's photo: the media address followed by `cover`, even when that is empty. */
  avatar: string;
  way: string;
  name: string;
  msg: string;
  date: string;
}

export function reviewRow(review: ReviewRecord, mediaURL: string): ReviewRow {
  return {
    avatar: mediaURL + text(review.cover),
    way: text(review.way),
    name: text(review.fname) + ' ' + text(review.lname),
    msg: text(review.msg),
    date: getDate(review.timestamp),
  };
}
