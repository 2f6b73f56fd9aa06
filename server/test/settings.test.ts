import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRANSLATIONS } from '../src/db/seed/translations.ts';
import { TOKEN, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const getDefault = async () =>
  (
    await s.app.inject({ method: 'GET', url: '/api/users/getDefaultSettings', headers: { basic: TOKEN } })
  ).json();
const setSwitches = (body: unknown) =>
  s.app.inject({ method: 'POST', url: '/dev/api/settings', payload: body as object });

describe('settings bundle', () => {
  it('of the default language has every member the app reads, with the default switches', async () => {
    const r = await getDefault();
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({
      manage: [{ app_close: '1', message: expect.any(String) }],
      file: 'en',
      settings: [
        { appDirection: 'ltr', currencySide: 'left', delivery: '0', driver_login: '0', reset_pwd: '0' },
      ],
      general: [
        { city: 'Mumbai', email: expect.any(String), mobile: expect.any(String), zip: expect.any(String) },
      ],
    });
    expect(r.data.settings[0]).toHaveProperty('logo');
    expect(r.data.settings[0]).toHaveProperty('twillo');
    expect(r.data.lang['Sign in']).toBe('Sign in');
  });

  it.each([
    ['ar', 'rtl', 'Sign in', 'تسجيل الدخول'],
    ['es', 'ltr', 'Current Orders', 'Pedidos actuales'],
  ])('by id %s carries its direction and translations', async (file, direction, key, translated) => {
    const r = await s.call('users/getDefaultSettingsById', { id: file });
    expect(r.data.file).toBe(file);
    expect(r.data.settings[0].appDirection).toBe(direction);
    expect(r.data.lang[key]).toBe(translated);
  });

  it('refuses an unknown language with a message', async () => {
    const r = await s.call('users/getDefaultSettingsById', { id: 'xx' });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/language/);
  });

  it('follows the console: platform switches everywhere, direction and currency per language', async () => {
    const res = await setSwitches({
      driver_login: '2',
      reset_pwd: 1,
      delivery: '1',
      app_close: '0',
      message: 'Closed for maintenance',
      languages: { es: { appDirection: 'rtl', currencySymbol: '€', currencySide: 'left' } },
    });
    expect(res.statusCode).toBe(200);
    const en = (await getDefault()).data;
    const es = (await s.call('users/getDefaultSettingsById', { id: 'es' })).data;
    expect(en.manage[0]).toEqual({ app_close: '0', message: 'Closed for maintenance' });
    expect(en.settings[0]).toMatchObject({
      driver_login: '2',
      reset_pwd: '1',
      delivery: '1',
      appDirection: 'ltr',
    });
    expect(es.settings[0]).toMatchObject({
      driver_login: '2',
      appDirection: 'rtl',
      currencySymbol: '€',
      currencySide: 'left',
    });
    expect(es.manage[0].app_close).toBe('0');
  });

  it.each([
    [{ driver_login: '3' }],
    [{ app_close: 'closed' }],
    [{ languages: { xx: { appDirection: 'rtl' } } }],
    [{ languages: { ar: { appDirection: 'up' } } }],
    [{ unknown: '1' }],
  ])('console refuses %j and changes nothing', async (body) => {
    const before = (await s.app.inject({ method: 'GET', url: '/dev/api/state' })).json();
    const res = await setSwitches(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await s.app.inject({ method: 'GET', url: '/dev/api/state' })).json()).toEqual(before);
  });
});

describe('translations', () => {
  it('give every interface text a real Arabic and Spanish wording', () => {
    const keys = TRANSLATIONS.map((t) => t[0]);
    expect(new Set(keys).size).toBe(keys.length);
    for (const [en, ar, es] of TRANSLATIONS) {
      expect(ar, en).toMatch(/[\u0600-\u06FF]/);
      expect(es.trim(), en).not.toBe('');
    }
  });
});
