/*
 * Tests the loading overlay, toasts, reply errors and menu toggle against fake Ionic controllers.
 * The overlay tests control timing through `presentGate` and `dismissGate`: a promise held by the
 * test stops an overlay halfway through appearing or leaving, so that calls of `show` and `hide`
 * overlap in a known order. `created` then tells what was built, and `visible` what is on screen.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { FakeMenuController, FakeOverlayController } from '../../testing/ionic-fakes';
import { flush, setUpTestBed } from '../../testing/test-providers';
import { FeedbackService } from './feedback.service';
import { UtilService } from './util.service';
import { injectFake } from '../../testing/inject-fake';

describe('FeedbackService', () => {
  let feedback: FeedbackService;
  let util: UtilService;
  let loading: FakeOverlayController;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    const doubles = setUpTestBed();
    feedback = TestBed.inject(FeedbackService);
    ({ util, loading, toasts } = doubles);
  });

  describe('loading overlay', () => {
    it('leaves no overlay when hide overtakes a show still presenting', async () => {
      let release!: () => void;
      loading.presentGate = () => new Promise<void>((r) => (release = r));
      const shown = feedback.show();
      // Lets `show` get as far as the gate. `release` has no value until the gate is called, so
      // calling it sooner would throw.
      await flush();
      // Awaited before the release, so `hide` must be able to finish while the overlay is still
      // presenting.
      await feedback.hide();
      release();
      await shown;
      expect(loading.created).toHaveLength(1);
      expect(loading.visible).toHaveLength(0);
    });

    it('leaves no overlay when a second show follows the hide that overtook the first', async () => {
      let release!: () => void;
      loading.presentGate = () => new Promise<void>((r) => (release = r));
      const first = feedback.show();
      await flush();
      // Keeps the first overlay's resolver, since another run of the gate would overwrite the
      // shared variable.
      const releaseFirst = release;
      await feedback.hide();
      loading.presentGate = undefined;
      // The second goes up once the first has come and gone.
      const second = feedback.show();
      releaseFirst();
      await Promise.all([first, second]);
      // The earlier `hide` counts against the first `show` alone; the second overlay stays until
      // its own.
      expect(loading.visible).toHaveLength(1);
      await feedback.hide();
      expect(loading.visible).toHaveLength(0);
    });

    it('puts an overlay up only once the ones before it have left, so none overlap', async () => {
      const onScreenAtPresent: number[] = [];
      // Notes how many overlays are on screen as another is about to appear; `void` drops the
      // number `push` returns.
      loading.presentGate = async () => void onScreenAtPresent.push(loading.visible.length);
      await feedback.show();
      let leave!: () => void;
      loading.dismissGate = () => new Promise<void>((r) => (leave = r));
      // A save's reply takes its overlay away; the reload's overlay is asked for while that one still leaves,
      // and the reload's reply comes before it is up.
      const hidden = feedback.hide();
      await flush();
      loading.dismissGate = undefined;
      const reload = feedback.show();
      await flush();
      // Still one: the reload's overlay is not even created while the first is leaving.
      expect(loading.created).toHaveLength(1);
      // Hides the reload before its overlay exists, and a third is then requested while the first
      // still blocks the way.
      const reloadDone = feedback.hide();
      const next = feedback.show('Updating...');
      leave();
      await Promise.all([hidden, reload, reloadDone, next]);
      // Two entries for three shows: the first overlay and 'Updating...' each met an empty screen,
      // and the reload, hidden while it waited, was never presented.
      expect(onScreenAtPresent).toEqual([0, 0]);
      expect(loading.visible.map((o) => o.options['message'])).toEqual(['Updating...']);
      await feedback.hide();
      expect(loading.visible).toEqual([]);
    });

    it('keeps the overlay up until hide, and hide without an overlay does nothing', async () => {
      await feedback.hide();
      await feedback.show('Updating...');
      expect(loading.visible).toHaveLength(1);
      expect(loading.last!.options).toMatchObject({ message: 'Updating...', spinner: 'bubbles' });
      await feedback.hide();
      expect(loading.visible).toHaveLength(0);
    });
  });

  it('shows toasts for 2000 ms, with the caller colour and position for checks', async () => {
    await feedback.errorToast('Something went wrong');
    await feedback.showToast('All Fields are required', 'dark', 'bottom');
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
    // 'Sorry' has a translation as well, so the refusal case proves that the server's text is
    // shown untranslated and not as 'Lo siento'.
    util.translations.set({ 'Something went wrong': 'Algo salió mal', Sorry: 'Lo siento' });
    feedback.replyError(reply);
    // `replyError` is not awaited, so the toast needs this turn to be created.
    await flush();
    expect(toasts.last!.options['message']).toBe(text);
  });

  it('toggles the menu', async () => {
    const menu = injectFake(MenuController, FakeMenuController);
    await feedback.openMenu();
    expect(menu.open).toBe(true);
    await feedback.openMenu();
    expect(menu.open).toBe(false);
  });
});
