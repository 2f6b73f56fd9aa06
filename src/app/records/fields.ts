// How the fields of the platform's records are read, for every record alike. No dependencies, so that a screen
// can check an id or show a field without the rules of any one record.

/** Ids arrive as JSON numbers or texts and are compared exactly: 15 never equals "15". */
export type RecordId = number | string;

/** An id as the server writes one: a non-empty text or a finite number; anything else names no record. */
export function isRecordId(value: unknown): value is RecordId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** A record's field as text: texts and finite numbers as they stand, anything else (missing, null, a list) empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A decimal number with an optional sign, fraction and exponent, as texts of degrees are written.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A latitude or longitude in degrees: a finite JSON number, or a text of a decimal number; undefined for
 * anything else, so that no place is made up from an unreadable value.
 */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.length > 40 || !DECIMAL.test(value)) return undefined;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : undefined;
}
