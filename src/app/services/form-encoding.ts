/**
 * Form encoding of request fields: nested records and lists become bracketed keys (items[0][id]),
 * nulls are left out, values are percent-encoded byte by byte (a space is %20), keys go out as they are.
 * The name is the platform's own; keep it.
 */
export function JSON_to_URLEncoded(fields: unknown, prefix = ''): string {
  const pairs: string[] = [];
  collect(fields, prefix, pairs);
  return pairs.join('&');
}

function collect(value: unknown, key: string, pairs: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((member, index) => collect(member, `${key}[${index}]`, pairs));
    return;
  }
  if (typeof value === 'object') {
    for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
      collect(member, key ? `${key}[${name}]` : name, pairs);
    }
    return;
  }
  if (!key) return;
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case hex.
  pairs.push(`${key}=${encodeURIComponent(String(value))}`);
}
