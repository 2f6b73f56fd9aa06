import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TestContext } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const TOKEN = 'test-token-42';
export const PUSH_KEY = 'testRestKey0000000000000000000000000000000000000';
export const PUSH_APP_ID = '11111111-2222-4333-8444-555555555555';

/** A clock the test moves by hand. */
export function fakeClock(start = Date.UTC(2025, 11, 22, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  clock: ReturnType<typeof fakeClock>;
  /** One operation of the app's protocol, with the token, form-encoded like the app sends it. */
  call(operation: string, fields?: Record<string, string | number>): Promise<{ status: number; data: any }>;
  /** The same from a caller at another network address (call() comes from 127.0.0.1). */
  callFrom(
    address: string,
    operation: string,
    fields?: Record<string, string | number>,
  ): Promise<{ status: number; data: any }>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** A JSON request to the development console, as from the console's own page. */
  dev(method: 'GET' | 'POST', path: string, body?: object): Promise<LightMyRequestResponse>;
}

export function encodeForm(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** A freshly seeded server of its own for one test, closed when the test ends; its development console is on. */
export async function build(
  t: Pick<TestContext, 'onTestFinished'>,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const clock = fakeClock();
  const app = buildServer({
    dbPath: ':memory:',
    clock: clock.now,
    authToken: TOKEN,
    pushRestKey: PUSH_KEY,
    pushAppId: PUSH_APP_ID,
    wwwDir: join(tmpdir(), 'no-www-here'),
    devConsole: true,
    ...options,
  });
  t.onTestFinished(() => app.close());
  await app.ready();
  const callFrom = async (
    address: string,
    operation: string,
    fields: Record<string, string | number> = {},
  ) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${operation}`,
      remoteAddress: address,
      headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm(fields),
    });
    if (res.statusCode !== 200) throw new Error(`${operation}: HTTP ${res.statusCode} ${res.body}`);
    return res.json();
  };
  return {
    app,
    clock,
    call: (operation, fields) => callFrom('127.0.0.1', operation, fields),
    callFrom,
    get: (url, headers = {}) => app.inject({ method: 'GET', url, headers }),
    dev: (method, path, body) =>
      app.inject({ method, url: `/dev/api/${path}`, ...(body ? { payload: body } : {}) }),
  };
}

/** Files of the build named with a content hash, in both letter cases. */
export const HASHED_FILES = [
  'main-AB12CD34.js',
  'chunk-BG6GflSg.js',
  'chunk-Bb-7oPHS.js',
  'chunk-BQP_E1RM.js',
  'styles-VIKX6AWE.css',
  'media/mulish-latin-400-normal-DY2CU5DS.woff2',
  'media/mulish-latin-700-normal-aB3dE_6h.woff',
] as const;
/** Files of the build under their own names, some of them looking like a hash. */
export const PLAIN_FILES = [
  'assets/alert.mp3',
  'assets/imgs/flag-portugal.png',
  'svg/logo-electron.svg',
  'fonts.css',
  'prerendered-routes.json',
] as const;

/** A built app folder: hashed bundles, chunks and media, plain assets and the start page. */
export function makeWww(): { dir: string; bundle: string; cleanup(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'www-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Driver</title><app-root></app-root>');
  const bundle = `console.log(${JSON.stringify('x'.repeat(50))});\n`.repeat(200);
  for (const name of [...HASHED_FILES, ...PLAIN_FILES]) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), name === 'main-AB12CD34.js' ? bundle : `/* ${name} */`);
  }
  return { dir, bundle, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}
