/** A JSON object: not null, not a list. Records, entries and envelopes are read only when they are one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Parses a JSON text; undefined for anything that is not a readable JSON text. */
export function parseJsonText<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
