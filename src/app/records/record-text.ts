/** A record's field as text: a text or a number as it stands; anything else (missing, null, a list) as empty. */
export function recordText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
