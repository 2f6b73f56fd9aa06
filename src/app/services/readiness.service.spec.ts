/*
 * Runs ReadinessService against faked device parts. A test calls onPlatform first, which builds
 * the test bed and hands out the fakes; it then sets their answers, runs check or fix, and reads
 * the facts signal, the toasts or what a fake recorded. The fakes are shared with the service
 * under test, so changing one after the injection still affects the next check or fix.
 */
import { TestBed } from '@angular/core/testing';
import { AppRestart } from '../platform/app-restart';
import { PlatformName } from '../platform/device-platform';
import { FakeAppRestart } from '../../testing/account-fakes';
import { FakeGeolocation, FakePushSdk } from '../../testing/device-fakes';
import { injectFake } from '../../testing/inject-fake';
import { FakeOverlayController } from '../../testing/ionic-fakes';
import { FakeAppInfo, FakeTextStore } from '../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../testing/test-providers';
import { PositionReports } from './position-reports';
import { ReadinessService } from './readiness.service';

describe('ReadinessService', () => {
  let readiness: ReadinessService;
  let sdk: FakePushSdk;
  let geo: FakeGeolocation;
  let appInfo: FakeAppInfo;
  let store: FakeTextStore;
  let toasts: FakeOverlayController;

  // The platform is set before the service is injected, so whatever is built along with it already
  // sees the chosen one. Only 'web' counts as no device, which makes check() skip both push lines.
  function onPlatform(name: PlatformName) {
    const doubles = setUpTestBed();
    doubles.device.platformName = name;
    doubles.device.device = name !== 'web';
    readiness = TestBed.inject(ReadinessService);
    ({ pushSdk: sdk, geolocation: geo, appInfo, store, toasts } = doubles);
  }

  it('on a phone reads the permissions, the stored player id, the last upload and the version', async () => {
    onPlatform('android');
    store.values.set('fcm', 'player-9');
    sdk.permission = 'prompt';
    geo.permissionState = 'denied';
    // The last upload does not pass through check(): facts derives it from PositionReports
    // whenever it is read.
    TestBed.inject(PositionReports).reached(1_700_000_000_000);
    await readiness.check();
    expect(readiness.facts()).toEqual({
      platform: 'android',
      notifications: 'prompt',
      registered: true,
      location: 'denied',
      lastUpload: 1_700_000_000_000,
      version: '2.4.0 (31)',
    });
  });

  it('in a browser leaves push alone, which is never set up there', async () => {
    onPlatform('web');
    // Were push asked here, this null would show up as notifications 'unknown', as on iOS in the
    // next test.
    sdk.permission = null;
    await readiness.check();
    expect(readiness.facts()).toEqual({
      platform: 'web',
      location: 'granted',
      lastUpload: null,
      version: '2.4.0 (31)',
    });
  });

  it('reports a push SDK that could not start as not checked, a "null" player id as none', async () => {
    onPlatform('ios');
    sdk.permission = null;
    store.values.set('fcm', 'null');
    await readiness.check();
    expect(readiness.facts()).toMatchObject({ notifications: 'unknown', registered: false });
  });

  // The new answer is set only as the one that follows asking, so 'prompt' turns into 'granted'
  // only if the fix both asks and reads the permission again.
  it.each([
    [
      'ask-notifications',
      'android',
      (): void => void (sdk.permissionAfterAsking = 'granted'),
      { notifications: 'granted' },
    ],
    [
      'ask-location',
      'ios',
      (): void => void (geo.permissionAfterAsking = 'granted'),
      { location: 'granted' },
    ],
  ] as const)('%s on %s asks, then reads the answer', async (fix, platform, answer, after) => {
    onPlatform(platform);
    sdk.permission = 'prompt';
    geo.permissionState = 'prompt';
    answer();
    await readiness.check();
    await readiness.fix(fix);
    expect(readiness.facts()).toMatchObject(after);
    expect(toasts.created).toEqual([]);
  });

  it.each([
    ['ask-notifications', (): void => void (sdk.permissionAfterAsking = 'denied')],
    ['ask-location', (): void => void (geo.permissionAfterAsking = 'denied')],
  ] as const)('%s on Android that stays refused points to the settings', async (fix, answer) => {
    onPlatform('android');
    answer();
    // No check() is needed before this, because the fix reads the permission itself. A state other
    // than 'granted' brings the toast on Android only.
    await readiness.fix(fix);
    expect(toasts.last?.options['message']).toBe('Allow it for this app in the phone’s settings');
  });

  it('opens the app’s settings on iOS; a phone that will not says so', async () => {
    onPlatform('ios');
    await readiness.fix('open-settings');
    expect(appInfo.settingsOpened).toBe(1);
    expect(toasts.created).toEqual([]);

    // The count is asserted before this point because the spy replaces the fake's own method.
    vi.spyOn(appInfo, 'openSettings').mockResolvedValue(false);
    await readiness.fix('open-settings');
    expect(toasts.last?.options['message']).toBe('Something went wrong');
  });

  it('restarts the app for a new registration', async () => {
    onPlatform('android');
    await readiness.fix('restart');
    expect(injectFake(AppRestart, FakeAppRestart).restarts).toBe(1);
  });

  it('runs one fix at a time', async () => {
    onPlatform('android');
    // Not awaited on purpose: fixing is set before the first await inside fix, so the second call
    // returns at the guard without asking.
    const first = readiness.fix('ask-location');
    expect(readiness.fixing()).toBe(true);
    await readiness.fix('ask-location');
    await first;
    await flush();
    expect(geo.calls.filter((c) => c === 'ask')).toEqual(['ask']);
    expect(readiness.fixing()).toBe(false);
  });
});
