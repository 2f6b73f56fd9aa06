import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_APP_ID, PUSH_KEY, TOKEN, makeWww, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let www: ReturnType<typeof makeWww>;
let dataDir: string;
beforeAll(async () => {
  www = makeWww();
  // A secret beside the uploads folder, which no upload URL may reach.
  dataDir = mkdtempSync(join(tmpdir(), 'platform-data-'));
  writeFileSync(join(dataDir, 'secret.txt'), 'TOP-SECRET');
  s = await startServer({ wwwDir: www.dir, uploadsDir: join(dataDir, 'uploads') });
});
afterAll(async () => {
  await s.close();
  www.cleanup();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('hashed bundles are sent %s-compressed and cached for a year', async (encoding, inflate) => {
    const res = await get('/main-AB12CD34.js', { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(inflate(res.rawPayload).toString()).toBe(www.bundle);
  });

  it.each([
    ['/', 'index.html'],
    ['/tabs/tab1', 'a route of the app'],
    ['/order-details?id=301', 'a route with a query'],
  ])('%s (%s) answers the start page, revalidated every time', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<app-root>');
  });

  it('unhashed files must be revalidated', async () => {
    expect((await get('/assets/alert.mp3')).headers['cache-control']).toBe('no-cache');
  });

  it.each(['/missing-ABCD1234.js', '/dev/nothing', '/uploads/none.jpg', '/onesignal/x'])(
    '%s is a plain 404, not the start page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<app-root>');
    },
  );

  it('an unknown operation asked with GET is a JSON 404', async () => {
    const res = await get('/api/orders/everything', { basic: TOKEN });
    expect(res.statusCode).toBe(404);
    expect(res.json().data.message).toMatch(/Unknown operation/);
  });
});

describe('uploads', () => {
  it('serve the seed pictures as JPEG', async () => {
    const res = await get('/uploads/driver-ravi.jpg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([
    '/uploads/../secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
  ])('refuse a way out of the folder: %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('TOP-SECRET');
  });
});

describe('push stand-in', () => {
  const message = {
    app_id: PUSH_APP_ID,
    include_player_ids: ['3f6a9c2e-7b41-4d8a-9e25-1c0b7d4e8a61'],
    headings: { en: 'Order ongoing' },
    contents: { en: 'Your order #301 ongoing' },
    data: { task: 'Your order #301 ongoing' },
  };
  const send = (body: unknown, authorization?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/onesignal/api/v1/notifications',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: JSON.stringify(body),
    });

  it.each([
    ['no Authorization', undefined],
    ['the request token instead of the key', `Basic ${TOKEN}`],
    ['the key without its scheme', PUSH_KEY],
  ])('refuses %s with 401 and records nothing', async (_name, authorization) => {
    const before = (await get('/dev/api/pushes')).json().length;
    expect((await send(message, authorization)).statusCode).toBe(401);
    expect((await get('/dev/api/pushes')).json()).toHaveLength(before);
  });

  it.each([
    ['no player ids', { ...message, include_player_ids: [] }],
    ['a heading outside en', { ...message, headings: { ar: 'x' } }],
    ['no task', { ...message, data: {} }],
    ['another application', { ...message, app_id: '00000000-0000-4000-8000-000000000000' }],
  ])('refuses a message with %s', async (_name, body) => {
    const res = await send(body, `Basic ${PUSH_KEY}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });

  it('records a valid message, newest first', async () => {
    const res = await send(message, `Basic ${PUSH_KEY}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: expect.any(String), recipients: 1 });
    await send({ ...message, headings: { en: 'Order delivered' } }, `Basic ${PUSH_KEY}`);
    const [latest, previous] = (await get('/dev/api/pushes')).json();
    expect(latest.headings.en).toBe('Order delivered');
    expect(previous).toMatchObject({ ...message, id: res.json().id, created_at: expect.any(String) });
  });
});

describe('development console', () => {
  it('page escapes what it shows', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/dev/api/settings',
      payload: { message: '<script>alert(1)</script>' },
    });
    await s.call('users/twilloMessage', { msg: '<img src=x onerror=alert(2)> code ', to: '+919876543210' });
    const res = await get('/dev');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('&lt;img src=x onerror=alert(2)&gt;');
    expect(res.body).not.toContain('<img src=x');
    expect(res.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
  });

  it('shows a driver record without its hash, for checking position uploads', async () => {
    await s.call('drivers/edit_profile', { id: 1, lat: '19.0601', lng: '72.8311' });
    const res = await get('/dev/api/driver/1');
    expect(res.json()).toMatchObject({ id: 1, lat: '19.0601', lng: '72.8311' });
    expect(res.body).not.toMatch(/scrypt/);
    expect((await get('/dev/api/driver/77')).statusCode).toBe(404);
  });

  it.each([
    ['another interface', { remoteAddress: '192.168.1.20' }, {}],
    ['a foreign Host (DNS rebinding)', {}, { host: 'evil.example:8100' }],
    ['a cross-site post', {}, { origin: 'http://evil.example' }],
  ])('refuses %s', async (_name, conn, headers) => {
    const res = await s.app.inject({ method: 'POST', url: '/dev/api/reset', headers, ...conn });
    expect(res.statusCode).toBe(403);
  });

  it('reset seeds anew: switches, outbox, pushes and records', async () => {
    await s.app.inject({ method: 'POST', url: '/dev/api/settings', payload: { driver_login: '1' } });
    await s.call('drivers/edit_profile', { id: 1, first_name: 'Changed' });
    const res = await s.app.inject({ method: 'POST', url: '/dev/api/reset' });
    expect(res.json()).toEqual({ reset: true });
    expect((await get('/dev/api/state')).json()).toMatchObject({
      driver_login: '0',
      app_close: '1',
      languages: { ar: { appDirection: 'rtl' } },
    });
    expect((await get('/dev/api/outbox')).json()).toEqual([]);
    expect((await get('/dev/api/pushes')).json()).toEqual([]);
    expect((await get('/dev/api/driver/1')).json().first_name).toBe('Ravi');
  });
});
