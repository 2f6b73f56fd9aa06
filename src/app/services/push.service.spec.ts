/*
 * Drives PushService through fakes of the push SDK, the alarm, the action sheets and the device
 * store, with HTTP requests caught by the testing controller. The registration group runs on fake
 * timers, because `setUp` puts registration off by a delay, and hands over the player id by hand.
 * The alarm group calls `setUp` before each test and then fires notifications itself, without
 * waiting for registration.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { environment } from '../../environments/environment';
import { InFocusDisplay } from '../platform/push-sdk';
import { FakeAlarm, FakePushSdk } from '../../testing/device-fakes';
import { FakeOverlayController } from '../../testing/ionic-fakes';
import { FakeTextStore } from '../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../testing/test-providers';
import { PushService } from './push.service';
import { UtilService } from './util.service';
import { injectFake } from '../../testing/inject-fake';

describe('PushService', () => {
  let push: PushService;
  let sdk: FakePushSdk;
  let alarm: FakeAlarm;
  let sheets: FakeOverlayController;
  let store: FakeTextStore;
  let http: HttpTestingController;

  beforeEach(() => {
    const doubles = setUpTestBed();
    push = TestBed.inject(PushService);
    ({ pushSdk: sdk, alarm, sheets, store, http } = doubles);
  });
  afterEach(() => {
    // Fails a test that leaves a request it did not expect, so each test also proves that nothing
    // else was sent.
    http.verify();
    vi.useRealTimers();
  });

  describe('registration', () => {
    beforeEach(() => vi.useFakeTimers());

    // Stored values go in before `setUp`, as the uid is read once the id arrives. Stepping 999 ms
    // and then 1 ms pins the delay from both sides. The id may be delivered only after that, when
    // `register` has passed its callback to getIds, and the flush lets the storing, the uid read
    // and the sending finish.
    async function registerWith(values: Record<string, string>, playerId = 'player-9') {
      for (const [k, v] of Object.entries(values)) store.values.set(k, v);
      push.setUp();
      await vi.advanceTimersByTimeAsync(999);
      expect(sdk.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      sdk.deliverId(playerId);
      await flush(10);
    }

    it('starts the SDK 1000 ms after set-up, in order, and shows foreground notifications as system ones', async () => {
      await registerWith({});
      const { appId, googleProjectNumber } = environment.onesignal;
      expect(sdk.calls).toEqual([
        `beginInit ${appId} ${googleProjectNumber}`,
        'getIds',
        'enableSound',
        'endInit',
      ]);
      expect(sdk.inFocus).toBe(InFocusDisplay.Notification);
      // Preloading does not wait for the registration delay, and registering by itself plays
      // nothing.
      expect(alarm.calls).toEqual(['preload']);
    });

    it('keeps the player id and sends it to the stored driver', async () => {
      await registerWith({ uid: '7' });
      expect(store.values.get('fcm')).toBe('player-9');
      const req = http.expectOne(environment.baseURL + 'drivers/edit_profile');
      expect(req.request.body).toBe('id=7&fcm_token=player-9');
      req.flush('{"status":500,"data":{"message":"no"}}');
    });

    // The text "null" is truthy, so the `if (uid)` in keepPlayerId would let it through; it has to
    // be stopped elsewhere on the way to the request.
    it.each([
      ['no driver', {}],
      ['a driver id "null"', { uid: 'null' }],
    ])('keeps the player id but sends nothing with %s', async (_name, values) => {
      await registerWith(values);
      expect(store.values.get('fcm')).toBe('player-9');
      http.expectNone(environment.baseURL + 'drivers/edit_profile');
    });

    it.each([
      [
        'a transport failure',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        'failed transport failure',
      ],
      ['a refusal', (r: TestRequest) => r.flush('{"status":500,"data":{"message":"no"}}'), 'refused'],
    ])('only logs %s of the player id upload: no message, no retry', async (_name, fail, logged) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await registerWith({ uid: '7' });
      fail(http.expectOne(environment.baseURL + 'drivers/edit_profile'));
      await flush();
      // The first argument of each console.debug call is dropped, and the rest are joined into one
      // text to compare.
      expect(debug.mock.calls.map((args) => args.slice(1).join(' '))).toContain(
        `sending the player id ${logged}`,
      );
      expect(injectFake(ToastController, FakeOverlayController).created).toEqual([]);
      expect(sheets.created).toEqual([]);
      // A minute of fake time passes, so a retry put off by a timer would show up as a second
      // request.
      await vi.advanceTimersByTimeAsync(60_000);
      http.expectNone(environment.baseURL + 'drivers/edit_profile');
      expect(store.values.get('fcm')).toBe('player-9');
    });
  });

  describe('new-order alarm', () => {
    // `setUp` registers the handler that `sdk.receive` triggers, and it accounts for the "preload"
    // entry at the head of `alarm.calls`.
    beforeEach(() => push.setUp());

    // The service does not hand back the promise of its notification handler, so the flush has to
    // cover fetching the controller, creating the sheet and presenting it.
    async function notify() {
      sdk.receive();
      await flush(10);
    }

    it('plays at full volume and shows the sheet in the Material look with translated texts, as an alert', async () => {
      // "Cancel" is left untranslated on purpose: its button is expected to show the key itself.
      TestBed.inject(UtilService).translations.set({ 'Update Status': 'Statut', OK: 'D’accord' });
      await notify();
      expect(alarm.calls).toEqual(['preload', 'play', 'volume 1']);
      const sheet = sheets.last!;
      expect(sheet.visible).toBe(true);
      expect(sheet.options['mode']).toBe('md');
      expect(sheet.options['header']).toBe('Statut');
      // Announced the moment it opens: an alert dialog named by its header.
      expect(sheet.options['htmlAttributes']).toEqual({ role: 'alertdialog' });
      expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
        ['D’accord', 'volume-mute-outline', undefined],
        ['Cancel', 'close', 'cancel'],
      ]);
    });

    // A button stops the sound in its handler and sets `silenced`, so the dismissal that follows
    // does not stop it again. The backdrop runs no handler, and there the dismissal does the
    // stopping. Either way the count is 1.
    it.each([
      ['OK', (s: (typeof sheets.created)[0]) => s.press('OK')],
      ['Cancel', (s: (typeof sheets.created)[0]) => s.press('Cancel')],
      ['the backdrop', (s: (typeof sheets.created)[0]) => s.tapBackdrop()],
    ])('%s closes the sheet and stops the sound once', async (_name, close) => {
      await notify();
      await close(sheets.last!);
      await flush();
      expect(sheets.last!.visible).toBe(false);
      expect(alarm.calls.filter((c) => c === 'stop')).toHaveLength(1);
      expect(alarm.playing).toBe(false);
    });

    // `silenced` belongs to one call of presentActionSheet, not to the service. Closing the second
    // sheet therefore leaves the first one able to stop the sound, which gives two stops for two
    // sheets.
    it('stacks a second sheet for a second notification, each able to stop the sound', async () => {
      await notify();
      await notify();
      expect(sheets.visible).toHaveLength(2);
      expect(alarm.calls.filter((c) => c === 'play')).toHaveLength(2);
      await sheets.created[1].press('OK');
      await sheets.created[0].tapBackdrop();
      await flush();
      expect(sheets.visible).toHaveLength(0);
      expect(alarm.calls.filter((c) => c === 'stop')).toHaveLength(2);
    });

    // Playing is not awaited and its rejection is caught separately, so a failing sound cannot
    // keep the sheet from opening or closing.
    it('still shows the sheet when the sound fails', async () => {
      alarm.failing = true;
      await notify();
      await sheets.last!.press('Cancel');
      await flush();
      expect(sheets.created).toHaveLength(1);
      expect(sheets.last!.result?.role).toBe('cancel');
    });
  });
});
