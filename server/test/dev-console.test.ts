/*
 * Tests the development console under /dev: what it shows and changes, whom it lets in and when it
 * exists at all. Each test has a fresh server, on which build() switches the console on unless
 * told otherwise. A caller who is not let in gets 403, a settings body that is not accepted gets
 * 400, and a console that is off answers 404. Settings tests read the state back through the
 * console itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { PUSH_APP_ID, PUSH_KEY, build } from './helpers.ts';

describe('development console', () => {
  it('page escapes what it shows', async (t) => {
    const s = await build(t);
    // The two texts reach the page by different routes, this one through the settings and the
    // heading through a push, so each route's output is checked.
    await s.dev('POST', 'settings', { message: '<script>alert(1)</script>' });
    const heading = '<img src=x onerror=alert(2)>';
    await s.app.inject({
      method: 'POST',
      url: '/onesignal/api/v1/notifications',
      headers: { 'content-type': 'application/json', authorization: `Basic ${PUSH_KEY}` },
      payload: {
        app_id: PUSH_APP_ID,
        include_player_ids: ['p-1'],
        headings: { en: heading },
        contents: { en: 'x' },
        data: { task: 'x' },
      },
    });
    const res = await s.get('/dev');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('&lt;img src=x onerror=alert(2)&gt;');
    // Finding the escaped form does not rule out a second, raw copy elsewhere on the page; this
    // line does.
    expect(res.body).not.toContain('<img src=x');
    // With a nonce in script-src, a browser runs inline scripts only if they carry it, which is a
    // second barrier behind the escaping.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
  });

  it('shows a driver record without its hash, for checking position uploads', async (t) => {
    const s = await build(t);
    await s.call('drivers/edit_profile', { id: 1, lat: '19.0601', lng: '72.8311' });
    const res = await s.dev('GET', 'driver/1');
    expect(res.json()).toMatchObject({ id: 1, lat: '19.0601', lng: '72.8311' });
    // Searches the whole body and not one property, so a hash under another name would be noticed
    // as well.
    expect(res.body).not.toMatch(/scrypt/);
    expect((await s.dev('GET', 'driver/77')).statusCode).toBe(404);
  });

  // Each row spoils one thing and leaves the rest at the local defaults, so the 403 has a single
  // cause. The relayed rows matter because a proxy on the same machine connects from loopback, and
  // only the header it adds tells the request apart.
  it.for([
    ['another interface', { remoteAddress: '192.168.1.20' }, {}],
    ['a foreign Host (DNS rebinding)', {}, { host: 'evil.example:8100' }],
    ['a cross-site post', {}, { origin: 'http://evil.example' }],
    ['a request relayed by a local proxy (X-Forwarded-For)', {}, { 'x-forwarded-for': '203.0.113.7' }],
    ['a request relayed by a local proxy (Forwarded)', {}, { forwarded: 'for=203.0.113.7' }],
    ['a request relayed by a local proxy (Via)', {}, { via: '1.1 proxy' }],
  ] as const)('refuses %s', async ([_name, conn, headers], t) => {
    const s = await build(t);
    // conn is spread beside the headers because remoteAddress is an option of inject, not a
    // header.
    const res = await s.app.inject({ method: 'POST', url: '/dev/api/reset', headers, ...conn });
    expect(res.statusCode).toBe(403);
  });

  it.for([
    'X-Forwarded-Proto',
    'X-Forwarded-Port',
    'X-Forwarded-Server',
    'X-Client-IP',
    'True-Client-IP',
    'CF-Connecting-IP',
    'Fastly-Client-IP',
    'X-Cluster-Client-IP',
    'X-Original-Forwarded-For',
    'X-Originating-IP',
    'X-Remote-Addr',
    'X-Remote-IP',
    'X-ProxyUser-IP',
    'X-Envoy-External-Address',
    'X-Azure-ClientIP',
    'Client-IP',
    'X-Real-Client-IP',
    'X-Original-Host',
  ] as const)('refuses a request that names a client address or host in %s', async (header, t) => {
    const s = await build(t);
    const res = await s.app.inject({
      method: 'GET',
      url: '/dev/api/outbox',
      headers: { [header]: '203.0.113.7' },
    });
    expect(res.statusCode).toBe(403);
  });

  // If only one Host value were looked at, a pair holding one local name could pass. Trying both
  // orders means that checking just the first or just the last is not enough.
  it('refuses a request with two Host headers, whichever comes first', async (t) => {
    const s = await build(t);
    for (const host of [
      ['localhost:8100', 'evil.example'],
      ['evil.example', 'localhost:8100'],
    ]) {
      // light-my-request sends each value of a list as a header line of its own.
      const headers = { host } as unknown as Record<string, string>;
      const res = await s.app.inject({ method: 'GET', url: '/dev/api/outbox', headers });
      expect(res.statusCode).toBe(403);
    }
  });

  it('answers its own page as a browser sends it', async (t) => {
    const s = await build(t);
    // The counterpart of the refusals above: Host and Origin agree, and the usual browser headers
    // must not be mistaken for signs of a proxy.
    const res = await s.app.inject({
      method: 'POST',
      url: '/dev/api/settings',
      headers: {
        host: '127.0.0.1:8100',
        origin: 'http://127.0.0.1:8100',
        referer: 'http://127.0.0.1:8100/dev',
        'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/141.0',
        accept: 'application/json',
        'accept-language': 'en-GB,en;q=0.9',
        'sec-fetch-site': 'same-origin',
        'sec-fetch-mode': 'cors',
        'sec-ch-ua-platform': '"Linux"',
        'content-type': 'application/json',
      },
      payload: { delivery: '1' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('reset seeds anew: switches, outbox, pushes and records', async (t) => {
    const s = await build(t);
    // A switch and a record are changed first, so that the seeded values seen after the reset
    // prove that it put them back.
    await s.dev('POST', 'settings', { driver_login: '1' });
    await s.call('drivers/edit_profile', { id: 1, first_name: 'Changed' });
    const res = await s.dev('POST', 'reset');
    expect(res.json()).toEqual({ reset: true });
    expect((await s.dev('GET', 'state')).json()).toMatchObject({
      driver_login: '0',
      app_close: '1',
      languages: { ar: { appDirection: 'rtl' } },
    });
    expect((await s.dev('GET', 'outbox')).json()).toEqual([]);
    expect((await s.dev('GET', 'pushes')).json()).toEqual([]);
    expect((await s.dev('GET', 'driver/1')).json().first_name).toBe('Ravi');
  });

  // it.for hands each row over whole, so every body sits in an array that the handler unpacks; the
  // last row therefore posts an empty array. That is truthy, so dev() still sends it as the
  // payload.
  it.for([
    [{ driver_login: '3' }],
    [{ app_close: 'closed' }],
    [{ languages: { xx: { appDirection: 'rtl' } } }],
    [{ languages: { ar: { appDirection: 'up' } } }],
    [{ unknown: '1' }],
    [{ message: null }],
    [{ languages: { es: [] } }],
    [[]],
  ] as const)('console refuses %j and changes nothing', async ([body], t) => {
    const s = await build(t);
    const before = (await s.dev('GET', 'state')).json();
    const res = await s.dev('POST', 'settings', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    // The whole state is compared, so a body applied in part before its refusal would fail here.
    expect((await s.dev('GET', 'state')).json()).toEqual(before);
  });

  it('names the key or the value it refuses', async (t) => {
    const s = await build(t);
    const refusals = [{ unknown: '1' }, { languages: { ar: { side: 'x' } } }, { driver_login: '3' }];
    const errors = [];
    for (const body of refusals) errors.push((await s.dev('POST', 'settings', body)).json().error);
    // A nested key is named by its path: side within ar within languages becomes
    // languages.ar.side.
    expect(errors).toEqual([
      'Unknown setting "unknown".',
      'Unknown setting "languages.ar.side".',
      'driver_login must be one of 0, 1, 2.',
    ]);
  });
});

describe('development console switch', () => {
  it.for([
    ['without DEV_CONSOLE', false, undefined],
    ['with DEV_CONSOLE=1', true, '1'],
    ['with DEV_CONSOLE=true', false, 'true'],
    ['with DEV_CONSOLE=0', false, '0'],
  ] as const)('a server built %s: console on = %s', async ([_name, on, value], t) => {
    // Set before build(), so that the variable is in place when the server is made. An undefined
    // value removes it, which gives the first row.
    vi.stubEnv('DEV_CONSOLE', value);
    t.onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    // The explicit undefined overwrites the true in build()'s defaults when the options are
    // spread, leaving the choice to the variable. Omitting the key would keep the console on in
    // every row.
    const s = await build(t, { devConsole: undefined });
    const requests = [
      await s.get('/dev'),
      await s.get('/dev/api/outbox'),
      await s.get('/dev/api/state'),
      await s.app.inject({ method: 'POST', url: '/dev/api/reset' }),
    ];
    // Only the exact value 1 switches the console on; the word true does not. When off, its paths
    // answer 404 and not 403.
    expect(requests.map((r) => r.statusCode)).toEqual(on ? [200, 200, 200, 200] : [404, 404, 404, 404]);
  });

  it('off, it shows no code of the outbox to anyone', async (t) => {
    const s = await build(t, { devConsole: false });
    // Asks for a code first, so that the check does not run on a server that was never asked for
    // one.
    await s.call('drivers/sendOTP', { email: 'driver@example.com' });
    const res = await s.get('/dev/api/outbox');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toMatch(/\d{6}/);
  });
});
