import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TOptional, type TUnsafe } from '@sinclair/typebox';
import type { Platform } from '../platform.ts';
import type { SchemaTypes } from '../schemas.ts';
import { LANGUAGE_SWITCHES, SWITCHES, type SwitchChange, type SwitchName } from '../settings.ts';

/*
 * The console's JSON form, for tests and scripts:
 *   GET  /dev/api/state     -> { driver_login, reset_pwd, delivery, app_close, message,
 *                                languages: { <file>: { name, default, status, appDirection, currencySide,
 *                                                       currencySymbol } } }
 *   POST /dev/api/settings  <- any subset of
 *                                { driver_login: "0"|"1"|"2", reset_pwd: "0"|"1", delivery: "0"|"1",
 *                                  app_close: "0"|"1" (0 = closed), message: text,
 *                                  languages: { <file>: { status?: "0"|"1" (0 = not listed in the app),
 *                                                         appDirection?: "ltr"|"rtl", currencySide?: "left"|"right",
 *                                                         currencySymbol?: text } } }
 *                           -> the new state; 400 { error } for an unknown key or value, changing nothing
 *   GET  /dev/api/outbox    -> [{ id, kind: "sms"|"email", to, text, created_at }], newest first
 *   GET  /dev/api/pushes    -> [{ id, created_at, app_id, include_player_ids, headings, contents, data }], newest first
 *   POST /dev/api/reset     -> { reset: true } after seeding anew
 *   GET  /dev/api/driver/:id -> the driver's record (no password hash), 404 when none
 *   and the support desk's chats, contacts and pages (see support.ts)
 * A text may also be sent as a JSON number.
 */

// Checked by Fastify's own JSON Schema validator, whose faults the console words below: a text may come as a
// number, which TypeBox's union would spell differently.
const TEXT = ['string', 'number'];

/** A text, which may also come as a JSON number. */
const text = (options: { minLength?: number; maxLength?: number }) =>
  Type.Unsafe<string | number>({ type: TEXT, ...options });

/** One of the listed texts; a digit text may come as its number. */
function choice(values: readonly string[]) {
  return Type.Unsafe<string | number>({
    type: TEXT,
    enum: [...values, ...values.filter((v) => /^\d+$/.test(v)).map(Number)],
  });
}

const languageChange = Type.Object(
  {
    status: Type.Optional(choice(LANGUAGE_SWITCHES.status)),
    appDirection: Type.Optional(choice(LANGUAGE_SWITCHES.appDirection)),
    currencySide: Type.Optional(choice(LANGUAGE_SWITCHES.currencySide)),
    currencySymbol: Type.Optional(text({ minLength: 1, maxLength: 8 })),
  },
  { additionalProperties: false },
);

const settingsBody = Type.Object(
  {
    ...(Object.fromEntries(
      Object.entries(SWITCHES).map(([name, values]) => [name, Type.Optional(choice(values))]),
    ) as Record<SwitchName, TOptional<TUnsafe<string | number>>>),
    message: Type.Optional(text({ maxLength: 500 })),
    languages: Type.Optional(
      Type.Unsafe<Record<string, Static<typeof languageChange>>>({
        type: 'object',
        additionalProperties: languageChange,
      }),
    ),
  },
  { additionalProperties: false },
);

/** Ajv's first complaint, worded for the console's status line. */
function refusal(errors: FastifySchemaValidationError[]): Error {
  const e = errors[0];
  const path = e.instancePath.slice(1).replace(/\//g, '.');
  const at = path || 'The body';
  const params = e.params as {
    additionalProperty?: string;
    allowedValues?: unknown[];
    type?: string | string[];
  };
  switch (e.keyword) {
    case 'additionalProperties':
      return new Error(`Unknown setting "${path ? `${path}.` : ''}${params.additionalProperty}".`);
    case 'enum':
      return new Error(
        `${at} must be one of ${params.allowedValues!.filter((v) => typeof v === 'string').join(', ')}.`,
      );
    case 'type':
      return new Error(`${at} must be ${params.type === 'object' ? 'an object' : 'a text'}.`);
    default:
      return new Error(`${at} ${e.message ?? 'is not valid'}.`);
  }
}

export function registerDevRoutes(
  dev: FastifyInstance,
  platform: Platform,
  reseed: () => Promise<void>,
): void {
  const { settings, outbox, pushes, drivers } = platform;

  dev.get('/api/state', async () => settings.state());

  const typed = dev.withTypeProvider<SchemaTypes>();
  typed.post(
    '/api/settings',
    { schema: { body: settingsBody }, schemaErrorFormatter: refusal },
    async (req, reply) => {
      const { languages = {}, ...switches } = req.body;
      const known = new Set(platform.languages.all().map((l) => l.file));
      const unknown = Object.keys(languages).find((file) => !known.has(file));
      if (unknown !== undefined) return reply.code(400).send({ error: `Unknown language "${unknown}".` });
      const change: SwitchChange = {
        switches: Object.entries(switches).map(([k, v]) => [k as SwitchName | 'message', String(v)]),
        languages: Object.entries(languages).map(([file, values]) => [
          file,
          Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])),
        ]),
      };
      settings.change(change);
      return settings.state();
    },
  );

  dev.get('/api/outbox', async () => outbox.list());
  dev.get('/api/pushes', async () => pushes.list());

  dev.post('/api/reset', async () => {
    await reseed();
    return { reset: true };
  });

  dev.get<{ Params: { id: string } }>('/api/driver/:id', async (req, reply) => {
    const driver = /^\d{1,15}$/.test(req.params.id) ? drivers.byId(Number(req.params.id)) : undefined;
    return driver ?? reply.code(404).send({ error: 'No driver with this id.' });
  });
}
