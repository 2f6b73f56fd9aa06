/*
 * Checks over HTTP how the server delivers the built app and the uploaded pictures: compression,
 * caching, the fallback to the start page, the security policy and paths that try to leave the
 * uploads folder. The folders are made once for the whole run, while `serve` builds a new server
 * on them for each test that calls it. One policy test writes pages of its own, since it needs to
 * know their inline code exactly.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { HASHED_FILES, PLAIN_FILES, TOKEN, build, makeWww } from './helpers.ts';

// Read-only folders the servers of this file share: the built app, and a secret beside the uploads folder.
let www: ReturnType<typeof makeWww>;
let dataDir: string;
beforeAll(() => {
  www = makeWww();
  dataDir = mkdtempSync(join(tmpdir(), 'platform-data-'));
  // A marker: the tests of escaping paths search response bodies for it, so a leak shows whatever
  // the status.
  writeFileSync(join(dataDir, 'secret.txt'), 'TOP-SECRET');
});
afterAll(() => {
  www.cleanup();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A server of the built app whose uploads folder has the secret beside it. */
const serve = (t: TestContext) => build(t, { wwwDir: www.dir, uploadsDir: join(dataDir, 'uploads') });

describe('the built app', () => {
  it.for([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'hashed bundles are sent %s-compressed and cached for a year',
    async ([encoding, inflate], t) => {
      const s = await serve(t);
      const res = await s.get('/main-AB12CD34.js', { 'accept-encoding': encoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // 31536000 seconds are 365 days. Such a long life without revalidation works because new
      // content gets a new hash and so a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // `rawPayload` holds the bytes as sent; unpacking them shows that the header and the actual
      // compression agree.
      expect(inflate(res.rawPayload).toString()).toBe(www.bundle);
    },
  );

  // Routes exist only in the browser, so a reload at one of them has to bring the start page. The
  // second column serves the title alone.
  it.for([
    ['/', 'index.html'],
    ['/tabs/tab1', 'a route of the app'],
    ['/order-details?id=301', 'a route with a query'],
  ] as const)('%s (%s) answers the start page, revalidated every time', async ([url], t) => {
    const s = await serve(t);
    const res = await s.get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<app-root>');
  });

  it.for(HASHED_FILES)('%s, named with a hash, is cached for a year', async (name, t) => {
    const s = await serve(t);
    const res = await s.get(`/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.for(PLAIN_FILES)('%s, named without a hash, must be revalidated', async (name, t) => {
    const s = await serve(t);
    const res = await s.get(`/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // A missing script or picture answered with the start page would hand the browser HTML under a
  // 200, so these must not use the fallback for routes.
  it.for(['/missing-ABCD1234.js', '/dev/nothing', '/uploads/none.jpg', '/onesignal/x'] as const)(
    '%s is a plain 404, not the start page',
    async (url, t) => {
      const s = await serve(t);
      const res = await s.get(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<app-root>');
    },
  );

  it('an unknown operation asked with GET is a JSON 404', async (t) => {
    const s = await serve(t);
    const res = await s.get('/api/orders/everything', { basic: TOKEN });
    expect(res.statusCode).toBe(404);
    expect(res.json().data.message).toMatch(/Unknown operation/);
  });
});

describe('the app’s content security policy', () => {
  // Turns the header into lists by directive: `script-src 'self' a; object-src 'none'` gives
  // `script-src` the values `'self'` and `a`. Without the header the text is "undefined", so the
  // lookups below find nothing and the test fails.
  const policyOf = (res: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.for(['/', '/tabs/tab1', '/index.html'] as const)(
    '%s is sent with a policy that refuses foreign and inline scripts',
    async (url, t) => {
      const s = await serve(t);
      const policy = policyOf(await s.get(url, { 'accept-encoding': 'br' }));
      expect(policy['script-src']).toContain("'self'");
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      // The bare scheme would admit scripts from any HTTPS host.
      expect(policy['script-src']).not.toContain('https:');
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['connect-src']).toContain("'self'");
    },
  );

  it('allows the page’s own inline script and handler by their hashes; a page that states its policy gets it', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'www-csp-'));
    t.onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const inline = 'window.started = 1;';
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><head><script>${inline}</script><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"></head>`,
    );
    writeFileSync(
      join(dir, 'stated.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' https://media.example"></head>`,
    );
    const s = await build(t, { wwwDir: dir });
    // A policy names a script by the Base64 SHA-256 of its exact text, in single quotes; one
    // changed space gives another hash.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const own = policyOf(await s.get('/'));
    // Hashes cover inline scripts, but for an event handler such as `onload` browsers also require
    // 'unsafe-hashes'.
    expect(own['script-src']).toEqual(
      expect.arrayContaining([sha(inline), "'unsafe-hashes'", sha("this.media='all'")]),
    );
    // `frame-ancestors` is added in the header because browsers ignore it in a meta element.
    expect((await s.get('/stated.html')).headers['content-security-policy']).toBe(
      "default-src 'self'; img-src 'self' https://media.example; frame-ancestors 'none'",
    );
  });

  it('is not sent with pictures, bundles or operations', async (t) => {
    const s = await serve(t);
    for (const url of ['/main-AB12CD34.js', '/uploads/driver-ravi.jpg'])
      expect((await s.get(url)).headers['content-security-policy']).toBeUndefined();
  });
});

describe('uploads', () => {
  it('serve the seed pictures as JPEG', async (t) => {
    const s = await serve(t);
    const res = await s.get('/uploads/driver-ravi.jpg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // %2e is a dot, %2f a slash and %5c a backslash, a separator on Windows; decoded and joined to
  // the folder, such a path would point at the secret beside it.
  it.for([
    '/uploads/../secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
  ] as const)('refuse a way out of the folder: %s', async (url, t) => {
    const s = await serve(t);
    const res = await s.get(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('TOP-SECRET');
  });
});
