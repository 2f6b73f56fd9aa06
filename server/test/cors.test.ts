/*
 * Checks which origins and paths the server opens to cross-origin calls, using in-process requests
 * and no network. One web folder and one uploads folder are made before the tests and shared,
 * while each test builds its own server over them. The granted cases look for the caller's own
 * origin in the allow-origin header, on preflights, on successful calls and on refusals. The later
 * cases require that header to be absent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { PUSH_KEY, TOKEN, build, makeWww, type TestServer } from './helpers.ts';

// A phone build talks to the stand-in from its web view's origin, with the token and push key in headers,
// so the web view first sends a preflight that carries neither.
let www: ReturnType<typeof makeWww>;
let dataDir: string;
beforeAll(() => {
  www = makeWww();
  dataDir = mkdtempSync(join(tmpdir(), 'platform-cors-'));
  mkdirSync(join(dataDir, 'uploads'));
  // The picture test asks only for status 200 and the header, so the content need not be a
  // viewable picture.
  writeFileSync(join(dataDir, 'uploads', 'pic.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
});
afterAll(() => {
  www.cleanup();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * build() spreads its options last, so this wwwDir wins over its default path.
 */
const serve = (t: TestContext) => build(t, { wwwDir: www.dir, uploadsDir: join(dataDir, 'uploads') });

const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * A preflight carries only the names of the headers to come, never their values, so the server has
 * to answer it without seeing a token. The default names suit /api/ calls; the push test passes
 * authorization instead.
 */
const preflight = (s: TestServer, url: string, origin: string, headers = 'basic,content-type') =>
  s.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });

describe('cross-origin calls from the app on a phone', () => {
  it.for(APP_ORIGINS)('answers the preflight and the call of %s on /api/', async (origin, t) => {
    const s = await serve(t);
    const pre = await preflight(s, '/api/drivers/getById', origin);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore letter case, so the list is lowercased before the search.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('basic');

    const res = await s.app.inject({
      method: 'POST',
      url: '/api/drivers/getById',
      headers: { origin, basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=1',
    });
    expect(res.json().status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin changes with the caller, so without Vary a cache could hand one origin's
    // answer to another.
    expect(res.headers['vary']).toMatch(/origin/i);
  });

  it('lets the app read a refusal of a missing token', async (t) => {
    const s = await serve(t);
    // s.get() adds no token, hence the 401. Without the allow-origin header the browser would hide
    // even that status from the app.
    const res = await s.get('/api/users/getDefaultSettings', { origin: 'capacitor://localhost' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('answers the push stand-in and the stored pictures', async (t) => {
    const s = await serve(t);
    const pre = await preflight(
      s,
      '/onesignal/api/v1/notifications',
      'https://localhost',
      'authorization,content-type',
    );
    expect(pre.statusCode).toBe(204);
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');

    const push = await s.app.inject({
      method: 'POST',
      url: '/onesignal/api/v1/notifications',
      headers: { origin: 'https://localhost', authorization: `Basic ${PUSH_KEY}` },
      payload: {},
    });
    // The key is right but the payload is empty: an error answer must carry the header too.
    expect(push.statusCode).toBe(400);
    expect(push.headers['access-control-allow-origin']).toBe('https://localhost');

    const pic = await s.get('/uploads/pic.jpg', { origin: 'http://localhost' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  // The first three rows vary the origin on a path under /api/; the last two use an origin allowed
  // there on paths outside it. A prefix match would admit the look-alike, and a match that ignored
  // the port would admit the third row.
  it.for([
    ['another site', '/api/users/getDefaultSettings', 'https://evil.example'],
    ['a look-alike of the web view', '/api/users/getDefaultSettings', 'https://localhost.evil.example'],
    ['the web view on another port', '/api/users/getDefaultSettings', 'http://localhost:8100'],
    ['the development console', '/dev/api/reset', 'capacitor://localhost'],
    ['the app pages', '/index.html', 'capacitor://localhost'],
  ])('gives %s no cross-origin access', async ([, url, origin], t) => {
    const s = await serve(t);
    const pre = await preflight(s, url, origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.statusCode).not.toBe(204);
  });

  it('keeps the development console on loopback when the stand-in listens on the network', async (t) => {
    const s = await serve(t);
    const fromPhone = await s.app.inject({
      method: 'GET',
      url: '/dev/api/state',
      headers: { origin: 'capacitor://localhost', host: '192.168.1.10:8100' },
      remoteAddress: '192.168.1.20',
    });
    // build() turns the console on, so the 403 comes from a check on the caller and not from an
    // absent route, which would give 404.
    expect(fromPhone.statusCode).toBe(403);
    expect(fromPhone.headers['access-control-allow-origin']).toBeUndefined();
  });
});
