/*
 * Checks the settings bundle the app loads, by default or for a given language, and how the
 * development console changes it. Some switches apply to the whole platform, while direction and
 * currency belong to one language, so the tests change one language and read another for
 * comparison. The translation table behind the bundle is checked directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from '../src/db/seed/translations.ts';
import { TOKEN, build, type TestServer } from './helpers.ts';

/**
 * The default bundle is fetched with GET, so the token header is set by hand here. The bundle for
 * one language goes through the call helper instead.
 */
const getDefault = async (s: TestServer) =>
  (await s.get('/api/users/getDefaultSettings', { basic: TOKEN })).json();
const setSwitches = (s: TestServer, body: object) => s.dev('POST', 'settings', body);

describe('settings bundle', () => {
  it('of the default language has every member the app reads, with the default switches', async (t) => {
    const s = await build(t);
    const r = await getDefault(s);
    expect(r.status).toBe(200);
    // The switches are text, '0' and '1', not numbers or booleans. manage, settings and general
    // are each a list with one record.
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
    // Only the presence of logo and twillo is required, whatever they hold.
    expect(r.data.settings[0]).toHaveProperty('logo');
    expect(r.data.settings[0]).toHaveProperty('twillo');
    // The English wording is itself the key, so in the English bundle a text maps to itself. The
    // other languages are looked up by the same English key.
    expect(r.data.lang['Sign in']).toBe('Sign in');
  });

  it.for([
    ['ar', 'rtl', 'Sign in', 'تسجيل الدخول'],
    ['es', 'ltr', 'Current Orders', 'Pedidos actuales'],
  ] as const)(
    'by id %s carries its direction and translations',
    async ([file, direction, key, translated], t) => {
      const s = await build(t);
      const r = await s.call('users/getDefaultSettingsById', { id: file });
      expect(r.data.file).toBe(file);
      expect(r.data.settings[0].appDirection).toBe(direction);
      expect(r.data.lang[key]).toBe(translated);
    },
  );

  it('refuses an unknown language with a message', async (t) => {
    const s = await build(t);
    const r = await s.call('users/getDefaultSettingsById', { id: 'xx' });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/language/);
  });

  it('follows the console: platform switches everywhere, direction and currency per language', async (t) => {
    const s = await build(t);
    // reset_pwd is sent as the number 1 on purpose: it must come back as the text '1', the form
    // the bundle uses.
    const res = await setSwitches(s, {
      driver_login: '2',
      reset_pwd: 1,
      delivery: '1',
      app_close: '0',
      message: 'Closed for maintenance',
      languages: { es: { appDirection: 'rtl', currencySymbol: '€', currencySide: 'left' } },
    });
    expect(res.statusCode).toBe(200);
    const en = (await getDefault(s)).data;
    const es = (await s.call('users/getDefaultSettingsById', { id: 'es' })).data;
    expect(en.manage[0]).toEqual({ app_close: '0', message: 'Closed for maintenance' });
    // English keeps 'ltr' although Spanish was just switched to 'rtl', while the platform switches
    // reach both.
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
});

describe('translations', () => {
  it('give every interface text a real Arabic and Spanish wording', () => {
    const keys = TRANSLATIONS.map((t) => t[0]);
    // Keys must be unique because a lookup by English text can give only one wording. A repeated
    // entry makes the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    for (const [en, ar, es] of TRANSLATIONS) {
      // One letter from the Arabic block is enough, so a wording may still contain Latin names or
      // digits. The second argument of expect is the failure message and names the entry at fault.
      expect(ar, en).toMatch(/[\u0600-\u06FF]/);
      // Spanish shares its alphabet with English, so only blank wordings can be caught here.
      expect(es.trim(), en).not.toBe('');
    }
  });
});
