import { Refusal } from './refusal.ts';

const MAX_FIELD_LENGTH = 100_000;

/** The fields of one form-encoded request; every value is a text. */
export class Fields {
  constructor(private readonly values: Readonly<Record<string, string>>) {}

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  /** A field that must be present (it may be empty). */
  text(name: string, maxLength = 1000): string {
    if (!this.has(name)) throw new Refusal(`The request is missing the field "${name}".`);
    return this.checked(name, maxLength);
  }

  optional(name: string, maxLength = 1000): string | undefined {
    return this.has(name) ? this.checked(name, maxLength) : undefined;
  }

  /** A field that carries a file's content, which may be longer than any ordinary field. */
  file(name: string, maxLength: number): string {
    if (!this.has(name)) throw new Refusal(`The request is missing the field "${name}".`);
    const v = this.values[name];
    if (v.length > maxLength) throw new Refusal(`The field "${name}" is too long.`);
    return v;
  }

  /** A record id: whole decimal digits. */
  id(name = 'id'): number {
    const v = this.text(name, 20).trim();
    if (!/^\d{1,15}$/.test(v)) throw new Refusal(`The field "${name}" must be a number.`);
    return Number(v);
  }

  private checked(name: string, maxLength: number): string {
    const v = this.values[name];
    if (v.length > Math.min(maxLength, MAX_FIELD_LENGTH))
      throw new Refusal(`The field "${name}" is too long.`);
    return v;
  }
}

/** Parses an application/x-www-form-urlencoded body into flat fields; bracketed keys stay as they are. */
export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (body === '') return out;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    // decodeURIComponent throws URIError on broken escapes; the caller turns that into a 400.
    const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    out[key] = decodeURIComponent(rawValue.replace(/\+/g, ' '));
  }
  return out;
}
