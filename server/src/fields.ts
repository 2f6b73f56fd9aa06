import { Type, type StaticDecode, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Refusal } from './refusal.ts';
import { faultyField } from './schemas.ts';

/*
 * The fields of a form-encoded request below /api/: every value is a text. An operation declares its fields once,
 * with these; its handler receives them typed, and a request whose fields do not fit is refused in the platform's
 * words before the handler runs.
 */

const MAX_FIELD_LENGTH = 100_000;

/** A field that must be present (it may be empty), of at most `maxLength` characters. */
export const text = (maxLength = 1000) => Type.String({ maxLength: Math.min(maxLength, MAX_FIELD_LENGTH) });

/** A field that carries a file's content, which may be longer than any ordinary field. */
export const file = (maxLength: number) => Type.String({ maxLength });

/** A record id: whole decimal digits, spaces around them allowed; the handler receives the number. */
export const recordId = () =>
  Type.Transform(Type.String({ maxLength: 20, pattern: '^\\s*\\d{1,15}\\s*$' }))
    .Decode((v) => Number(v.trim()))
    .Encode(String);

/** A field that may be left out. */
export const optional = <T extends TSchema>(field: T) => Type.Optional(field);

/** The declared fields as one request body. */
export const form = <F extends TProperties>(fields: F): TObject<F> => Type.Object(fields);

/** What a handler receives for the declared fields. */
export type FormOf<F extends TProperties> = StaticDecode<TObject<F>>;

/** The first faulty field, as the platform words it. */
export function fieldRefusal(faults: ValueError[]): Refusal {
  const fault = faults[0];
  const name = fault ? faultyField(fault) : '';
  switch (fault?.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return new Refusal(`The request is missing the field "${name}".`);
    case ValueErrorType.StringMaxLength:
      return new Refusal(`The field "${name}" is too long.`);
    case ValueErrorType.StringPattern: // only record ids carry one
      return new Refusal(`The field "${name}" must be a number.`);
    default:
      return new Refusal(`The field "${name}" is not valid.`);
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
