/*
 * Checks the language list that the app fetches from /api/lang, and the console settings that
 * switch a language on or off. Each test builds its own server, so a switch made in one test is
 * not seen by the next. The switch is posted through the console's settings and read back through
 * the app's own route, which shows that both work on the same values.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN, build, type TestServer } from './helpers.ts';

const languages = async (s: TestServer) => (await s.get('/api/lang', { basic: TOKEN })).json();

describe('lang', () => {
  it('lists every language with what the app reads, the disabled one included as status "0"', async (t) => {
    const s = await build(t);
    const r = await languages(s);
    expect(r.status).toBe(200);
    expect(r.data.map((l: any) => [l.file, l.status, l.positions])).toEqual([
      ['en', '1', '1'],
      ['ar', '1', '0'],
      ['es', '1', '1'],
      ['fr', '0', '1'],
    ]);
    // A record is compared whole, so an extra or a missing field fails here just like one of the
    // wrong type.
    for (const l of r.data) {
      expect(l).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        file: expect.any(String),
        cover: expect.stringMatching(/\.jpg$/),
        positions: expect.any(String),
        status: expect.any(String),
      });
      const picture = await s.get(`/uploads/${l.cover}`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });

  it('follows the console: a language switched on or off there is listed so', async (t) => {
    const s = await build(t);
    // es is sent as the number 0 and comes back as the string "0", while en is not sent at all and
    // keeps its "1". The post is thus a partial update that turns the status into a string.
    const res = await s.dev('POST', 'settings', { languages: { fr: { status: '1' }, es: { status: 0 } } });
    expect(res.statusCode).toBe(200);
    expect(res.json().languages).toMatchObject({
      fr: { status: '1' },
      es: { status: '0' },
      en: { status: '1' },
    });
    const listed = (await languages(s)).data.map((l: any) => [l.file, l.status]);
    expect(listed).toEqual([
      ['en', '1'],
      ['ar', '1'],
      ['es', '0'],
      ['fr', '1'],
    ]);
    // The other values of a language stay as they were.
    expect((await s.dev('GET', 'state')).json().languages.es).toMatchObject({ appDirection: 'ltr' });
  });

  it('console refuses a status other than "0" or "1"', async (t) => {
    const s = await build(t);
    const res = await s.dev('POST', 'settings', { languages: { fr: { status: 'on' } } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('languages.fr.status must be one of 0, 1.');
  });

  it('console page offers the switch for each language', async (t) => {
    const s = await build(t);
    const page = (await s.get('/dev')).body;
    for (const file of ['en', 'ar', 'es', 'fr']) expect(page).toContain(`name="lang.${file}.status"`);
  });
});
