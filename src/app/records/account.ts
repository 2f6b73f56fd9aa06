import type { DriverRecord } from './driver';
import { fieldText as text } from './fields';

/** The name shown while no driver record is held. */
export const NO_RECORD_NAME = 'Ombrelo';
/** The e-mail address shown while no driver record is held. */
export const NO_RECORD_EMAIL = 'info@example.com';

export interface AccountHeader {
  /** The photo's address; null without a record or without a photo, where the placeholder shows. */
  photo: string | null;
  name: string;
  email: string;
}

/** Photo, name and e-mail of the account tab's header. The name is joined by one blank and never trimmed. */
export function accountHeader(record: DriverRecord | null | undefined, mediaURL: string): AccountHeader {
  if (!record) return { photo: null, name: NO_RECORD_NAME, email: NO_RECORD_EMAIL };
  return {
    photo: pictureAddress(mediaURL, record.cover),
    name: text(record.first_name) + ' ' + text(record.last_name),
    email: text(record.email),
  };
}

/** The address of a stored picture, or null when the record names none (the screen shows its fallback). */
export function pictureAddress(mediaURL: string, cover: unknown): string | null {
  const name = text(cover);
  return name === '' ? null : mediaURL + name;
}

/** The "Available" switch: on exactly when the record's `current` is "active". */
export function isAvailable(current: unknown): boolean {
  return current === 'active';
}

/** The `current` value a save sends for the switch. */
export function availabilityValue(available: boolean): 'active' | 'busy' {
  return available ? 'active' : 'busy';
}

/** The stored file's name from an upload reply's `data`; undefined when there is none. */
export function uploadedFileName(data: unknown): string | undefined {
  return typeof data === 'string' && data.trim() !== '' ? data : undefined;
}
