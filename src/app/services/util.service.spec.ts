/*
 * Tests UtilService over a fake text store: translation lookup, reading device values, the
 * new-order channel and the settings that reach the page. The store starts fresh with each test,
 * but the document element is shared by them.
 */
import { FakeTextStore } from '../../testing/platform-fakes';
import { setUpTestBed } from '../../testing/test-providers';
import { UtilService } from './util.service';

describe('UtilService', () => {
  let util: UtilService;
  let store: FakeTextStore;

  beforeEach(() => {
    ({ util, store } = setUpTestBed());
  });

  describe('getString', () => {
    it('returns the key before any bundle, and for a missing or empty translation', () => {
      expect(util.getString('Home')).toBe('Home');
      util.translations.set({ Home: 'الرئيسية', Orders: '' });
      expect(util.getString('Home')).toBe('الرئيسية');
      expect(util.getString('Orders')).toBe('Orders');
      // Keys are case-sensitive, so 'home' misses the entry for 'Home' and comes back unchanged.
      expect(util.getString('home')).toBe('home');
    });
  });

  it.each([
    [undefined, null],
    ['', null],
    ['null', null],
    ['12', '12'],
  ])('reads the stored text %s as %s', async (stored, value) => {
    // An undefined row leaves the key unset, which tests a missing value rather than a stored one.
    if (stored !== undefined) store.values.set('uid', stored);
    expect(await util.getDeviceValue('uid')).toBe(value);
  });

  it('calls every new-order subscriber on publish', () => {
    const calls: string[] = [];
    util.subscribeOrder(() => calls.push('a'));
    util.subscribeOrder(() => calls.push('b'));
    util.publishNewOrder();
    util.publishNewOrder();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('applies the direction to the whole document', () => {
    // Both directions are applied in turn, because a value left on the shared document could
    // satisfy one of them by itself.
    util.applySettings({ direction: 'rtl' });
    expect(document.documentElement.dir).toBe('rtl');
    util.applySettings({ direction: 'ltr' });
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('tells the document the language of its texts, and keeps it when a patch names none', () => {
    util.applySettings({ language: 'ar', direction: 'rtl' });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    // Without a language in the patch, applySettings leaves lang alone, so 'ar' outlasts the
    // change to 'ltr'.
    util.applySettings({ appClosed: false, direction: 'ltr' });
    expect(document.documentElement.lang).toBe('ar');
    util.applySettings({ language: 'es' });
    expect(document.documentElement.lang).toBe('es');
  });
});
