import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE } from '../platform/text-store';
import { FakeMenuController, FakeOverlayController } from '../../testing/ionic-fakes';
import { FakeTextStore } from '../../testing/platform-fakes';
import { flush, testProviders } from '../../testing/test-providers';
import { UtilService } from './util.service';
import { injectFake } from '../../testing/inject-fake';

describe('UtilService', () => {
  let util: UtilService;
  let loading: FakeOverlayController;
  let toasts: FakeOverlayController;
  let store: FakeTextStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    util = TestBed.inject(UtilService);
    loading = injectFake(LoadingController, FakeOverlayController);
    toasts = injectFake(ToastController, FakeOverlayController);
    store = injectFake(DEVICE_STORE, FakeTextStore);
  });

  describe('getString', () => {
    it('returns the key before any bundle, and for a missing or empty translation', () => {
      expect(util.getString('Home')).toBe('Home');
      util.translations.set({ Home: 'الرئيسية', Orders: '' });
      expect(util.getString('Home')).toBe('الرئيسية');
      expect(util.getString('Orders')).toBe('Orders');
      expect(util.getString('home')).toBe('home');
    });
  });

  describe('loading overlay', () => {
    it('leaves no overlay when hide overtakes a show still presenting', async () => {
      let release!: () => void;
      loading.presentGate = () => new Promise<void>((r) => (release = r));
      const shown = util.show();
      await flush();
      await util.hide();
      release();
      await shown;
      expect(loading.created).toHaveLength(1);
      expect(loading.visible).toHaveLength(0);
    });

    it('leaves no overlay when a second show follows the hide that overtook the first', async () => {
      let release!: () => void;
      loading.presentGate = () => new Promise<void>((r) => (release = r));
      const first = util.show();
      await flush();
      const releaseFirst = release;
      await util.hide();
      loading.presentGate = undefined;
      // The second goes up once the first has come and gone.
      const second = util.show();
      releaseFirst();
      await Promise.all([first, second]);
      expect(loading.visible).toHaveLength(1);
      await util.hide();
      expect(loading.visible).toHaveLength(0);
    });

    it('puts an overlay up only once the ones before it have left, so none overlap', async () => {
      const onScreenAtPresent: number[] = [];
      loading.presentGate = async () => void onScreenAtPresent.push(loading.visible.length);
      await util.show();
      let leave!: () => void;
      loading.dismissGate = () => new Promise<void>((r) => (leave = r));
      // A save's reply takes its overlay away; the reload's overlay is asked for while that one still leaves,
      // and the reload's reply comes before it is up.
      const hidden = util.hide();
      await flush();
      loading.dismissGate = undefined;
      const reload = util.show();
      await flush();
      expect(loading.created).toHaveLength(1);
      const reloadDone = util.hide();
      const next = util.show('Updating...');
      leave();
      await Promise.all([hidden, reload, reloadDone, next]);
      expect(onScreenAtPresent).toEqual([0, 0]);
      expect(loading.visible.map((o) => o.options['message'])).toEqual(['Updating...']);
      await util.hide();
      expect(loading.visible).toEqual([]);
    });

    it('keeps the overlay up until hide, and hide without an overlay does nothing', async () => {
      await util.hide();
      await util.show('Updating...');
      expect(loading.visible).toHaveLength(1);
      expect(loading.last!.options).toMatchObject({ message: 'Updating...', spinner: 'bubbles' });
      await util.hide();
      expect(loading.visible).toHaveLength(0);
    });
  });

  it('shows toasts for 2000 ms, with the caller colour and position for checks', async () => {
    await util.errorToast('Something went wrong');
    await util.showToast('All Fields are required', 'dark', 'bottom');
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Something went wrong', duration: 2000 },
      { message: 'All Fields are required', duration: 2000, color: 'dark', position: 'bottom' },
    ]);
  });

  it.each([
    ['a refusal shows the server text as sent', { status: 500, data: { message: 'Sorry' } }, 'Sorry'],
    ['any other reply shows the translated fallback', { status: 201, data: {} }, 'Algo salió mal'],
    ['a transport failure shows the translated fallback', undefined, 'Algo salió mal'],
  ])('replyError: %s', async (_name, reply, text) => {
    util.translations.set({ 'Something went wrong': 'Algo salió mal', Sorry: 'Lo siento' });
    util.replyError(reply);
    await flush();
    expect(toasts.last!.options['message']).toBe(text);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['null', null],
    ['12', '12'],
  ])('reads the stored text %s as %s', async (stored, value) => {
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

  it('toggles the menu', async () => {
    const menu = injectFake(MenuController, FakeMenuController);
    await util.openMenu();
    expect(menu.open).toBe(true);
    await util.openMenu();
    expect(menu.open).toBe(false);
  });

  it('applies the direction to the whole document', () => {
    util.applySettings({ direction: 'rtl' });
    expect(document.documentElement.dir).toBe('rtl');
    util.applySettings({ direction: 'ltr' });
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('tells the document the language of its texts, and keeps it when a patch names none', () => {
    util.applySettings({ language: 'ar', direction: 'rtl' });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    util.applySettings({ appClosed: false, direction: 'ltr' });
    expect(document.documentElement.lang).toBe('ar');
    util.applySettings({ language: 'es' });
    expect(document.documentElement.lang).toBe('es');
  });
});
