/*
 * Feeds settings replies to `settingsOutcome` and checks the patch of shared values that comes
 * back, and which language key is to be stored. A key missing from the patch means "leave the
 * value as it was", so several tests ask whether a key exists and not only what it holds. The
 * small readers `languageTag` and `layoutDirection` and the patch for a failed request are checked
 * on their own.
 */
import { settingsFailurePatch, settingsOutcome, layoutDirection, languageTag } from './settings';

const bundle = (data: Record<string, unknown>) => ({ status: 200, data });
/**
 * Each value differs from the fallback, so a patch holding them can only have come from this
 * record. `logo` and `twillo` are extras that the patch does not take.
 */
const switches = {
  appDirection: 'rtl',
  currencySide: 'left',
  currencySymbol: '₹',
  delivery: '1',
  driver_login: '2',
  reset_pwd: '1',
  logo: 'x.png',
  twillo: {},
};

describe('settingsOutcome', () => {
  // Only 0 and "0" close the platform. A loose comparison would also close it for the empty text,
  // since '' == 0 is true in JavaScript.
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['the empty text', '', false],
  ])('app_close %s gives closed=%s', (_name, app_close, closed) => {
    const out = settingsOutcome(bundle({ manage: [{ app_close, message: 'Back soon' }] }), false)!;
    expect(out.patch.appClosed).toBe(closed);
    // The message key must be absent, not just empty, while the platform is open, so that applying
    // the patch leaves an earlier message alone.
    expect('appClosedMessage' in out.patch).toBe(closed);
    if (closed) expect(out.patch.appClosedMessage).toBe('Back soon');
  });

  it('leaves the platform open when manage is missing or empty', () => {
    expect(settingsOutcome(bundle({}), false)!.patch.appClosed).toBe(false);
    expect(settingsOutcome(bundle({ manage: [] }), false)!.patch.appClosed).toBe(false);
  });

  // The second record says "ltr"; seeing "rtl" in the patch proves that only the first one counts.
  it('copies every switch of the first settings record', () => {
    const out = settingsOutcome(bundle({ settings: [switches, { appDirection: 'ltr' }] }), false)!;
    expect(out.patch).toMatchObject({
      direction: 'rtl',
      cside: 'left',
      currecny: '₹',
      delivery: '1',
      user_login: '2',
      reset_pwd: '1',
    });
  });

  it('falls back to left-to-right and "$" after the amount without settings, leaving the other switches', () => {
    for (const data of [{ settings: [] }, {}]) {
      const patch = settingsOutcome(bundle(data), false)!.patch;
      expect(patch).toMatchObject({ direction: 'ltr', cside: 'right', currecny: '$' });
      // These modes have no fallback, so their keys stay out of the patch and the shared values
      // keep what they held.
      expect('user_login' in patch || 'reset_pwd' in patch || 'delivery' in patch).toBe(false);
    }
  });

  // Storing needs three things at once: a first start, a readable `lang` and a `file` that is not
  // empty. Each later row takes one of them away.
  it.each([
    ['first start with lang and file stores the key', { lang: { Home: 'الرئيسية' }, file: 'ar' }, true, 'ar'],
    ['first start without lang stores nothing', { file: 'ar' }, true, undefined],
    ['a later start never stores the key', { lang: {}, file: 'ar' }, false, undefined],
    ['an empty file stores nothing', { lang: {}, file: '' }, true, undefined],
  ])('%s', (_name, data, firstStart, stored) => {
    expect(settingsOutcome(bundle(data), firstStart)!.languageToStore).toBe(stored);
  });

  it('takes the translations and contact details only when present and readable', () => {
    const out = settingsOutcome(bundle({ lang: { Home: 'Inicio' }, general: [{ email: 'a@b.co' }] }), false)!;
    expect(out.patch.translations).toEqual({ Home: 'Inicio' });
    expect(out.patch.general).toEqual({ email: 'a@b.co' });
    const none = settingsOutcome(bundle({ lang: 'broken', general: [] }), false)!;
    // A list with entries is no map, unlike the empty list, which is read as an empty map.
    expect(settingsOutcome(bundle({ lang: ['x'] }), false)!.patch.translations).toBeUndefined();
    expect('translations' in none.patch || 'general' in none.patch).toBe(false);
  });

  it.each([
    ['an empty map written as []', [], {}],
    ['a map', { Home: 'Inicio' }, { Home: 'Inicio' }],
    ['a map with entries that are no texts', { Home: 'Inicio', Orders: 5, Help: null }, { Home: 'Inicio' }],
  ])('reads a lang of %s, and a first start stores its key', (_name, lang, translations) => {
    const out = settingsOutcome(bundle({ lang, file: 'es' }), true)!;
    expect(out.patch.translations).toEqual(translations);
    expect(out.languageToStore).toBe('es');
  });

  // The bundle's own key is tried first and the stored one second. "arabic.json" fails because a
  // tag opens with two or three letters and has no dot, so "ar" is taken; 7 and the empty text
  // both fail, which leaves no language.
  it.each([
    ['the bundle’s key', { file: 'ar' }, 'en', 'ar'],
    ['a key written with an underscore', { file: 'pt_BR' }, null, 'pt-BR'],
    ['the key asked for when the bundle names none', {}, 'es', 'es'],
    ['the key asked for when the bundle’s is no language tag', { file: 'arabic.json' }, 'ar', 'ar'],
    ['none when neither is a language tag', { file: 7 }, '', undefined],
  ])('takes the language of the texts from %s', (_name, extra, stored, language) => {
    const out = settingsOutcome(bundle({ lang: { Home: 'x' }, ...extra }), false, stored)!;
    expect(out.patch.language).toBe(language);
  });

  // Naming "ar" here would label the old texts with a language they may not be in.
  it('names no language for a bundle without texts, whose texts stay as they were', () => {
    expect(settingsOutcome(bundle({ file: 'ar' }), false, 'ar')!.patch).not.toHaveProperty('language');
  });

  it.each([
    ['en', 'en'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    [' fr ', 'fr'],
    ['', null],
    ['e', null],
    ['en-', null],
    ['../x', null],
    [null, null],
  ])('reads the key %j as the language tag %j', (key, tag) => {
    expect(languageTag(key)).toBe(tag);
  });

  // Even on a first start nothing is stored, because there is no `lang` to go with a key.
  it('reads a data of [] as an empty bundle: open, left to right, "$" after the amount', () => {
    expect(settingsOutcome({ status: 200, data: [] }, true)).toEqual({
      patch: { appClosed: false, direction: 'ltr', cside: 'right', currecny: '$' },
    });
  });

  // Null differs from an empty patch with fallbacks: it tells the caller to keep everything, so a
  // refused reply can't reset the direction or reopen a closed platform.
  it.each([
    ['a status other than 200', { status: 500, data: { message: 'x' } }],
    ['the text "200"', { status: '200', data: { settings: [switches] } }],
    ['no data', { status: 200 }],
    ['a data that is a list of something', { status: 200, data: [{ settings: [switches] }] }],
    ['a data that is a text', { status: 200, data: 'settings' }],
    ['no reply', null],
  ])('changes nothing for %s', (_name, reply) => {
    // The cast lets rows through that break the reply's type on purpose.
    expect(settingsOutcome(reply as never, true)).toBeNull();
  });

  it('resets direction, currency and the closed flag after a transport failure', () => {
    expect(settingsFailurePatch()).toEqual({
      appClosed: false,
      direction: 'ltr',
      cside: 'right',
      currecny: '$',
    });
  });

  // The comparison is exact, so "RTL" in capitals falls back to left-to-right.
  it.each([
    ['rtl', 'rtl'],
    ['ltr', 'ltr'],
    [undefined, 'ltr'],
    ['RTL', 'ltr'],
  ])('lays out %s as %s', (value, expected) => {
    expect(layoutDirection(value)).toBe(expected);
  });
});
