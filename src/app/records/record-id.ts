/** Ids arrive as JSON numbers or texts and are compared exactly: 15 never equals "15". */
export type RecordId = number | string;

/** An id as the server writes one: a non-empty text or a finite number; anything else names no record. */
export function isRecordId(value: unknown): value is RecordId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
