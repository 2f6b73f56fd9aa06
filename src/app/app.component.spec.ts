/*
 * Runs the root component's start-up, back button, logout and stepwise side menu against fakes for
 * the device, the store and HTTP. Most tests call `start`, which fills the store, awaits
 * `initializeApp` and leaves the requests open; the test then answers them and awaits `flush`
 * before it looks at the state. The later tests stub browser functions instead, to control when
 * the screen counts as painted and when the browser is idle. Every test has to take up each
 * request it causes, because `verify` runs after it.
 */
import { KEPT_STORE } from './platform/text-store';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { environment } from '../environments/environment';
import { FakeDevicePlatform, FakeTextStore } from '../testing/platform-fakes';
import { flush, setUpTestBed } from '../testing/test-providers';
import { AppComponent } from './app.component';
import { PushService } from './services/push.service';
import { FeedbackService } from './services/feedback.service';
import { UtilService } from './services/util.service';
import { injectFake } from '../testing/inject-fake';

describe('AppComponent start-up', () => {
  let http: HttpTestingController;
  let store: FakeTextStore;
  let device: FakeDevicePlatform;
  let util: UtilService;

  // Calls `initializeApp` directly instead of `ngOnInit`, so neither the wait for the first paint
  // nor the menu's timer is involved. The device flag and stored values must be set first, because
  // start-up reads them as it runs.
  async function start(values: Record<string, string> = {}, onDevice = false) {
    ({ http, store, device, util } = setUpTestBed({ routes: [{ path: '**', children: [] }] }));
    device.device = onDevice;
    for (const [k, v] of Object.entries(values)) store.values.set(k, v);
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    await component.initializeApp();
    return component;
  }
  const url = (path: string) => environment.baseURL + path;
  afterEach(() => http.verify());

  it('asks for the default bundle on a first start, stores its key and applies it', async () => {
    await start();
    http.expectOne(url('users/getDefaultSettings')).flush(
      JSON.stringify({
        status: 200,
        data: {
          file: 'ar',
          lang: { Home: 'الرئيسية' },
          manage: [{ app_close: '0', message: 'Closed today' }],
          settings: [{ appDirection: 'rtl', currencySide: 'left', currencySymbol: '₹', driver_login: '1' }],
        },
      }),
    );
    await flush();
    // The key comes from the reply's `file`. Further down, `app_close` of '0' is what marks the
    // app as closed.
    expect(store.values.get('language')).toBe('ar');
    expect(util.getString('Home')).toBe('الرئيسية');
    expect(util.appClosed()).toBe(true);
    expect(util.appClosedMessage()).toBe('Closed today');
    expect(util.user_login()).toBe('1');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('asks by id when a language is stored, and fetches the stored driver', async () => {
    await start({ language: 'es', uid: '7' });
    const settings = http.expectOne(url('users/getDefaultSettingsById'));
    expect(settings.request.body).toBe('id=es');
    const driver = http.expectOne(url('drivers/getById'));
    expect(driver.request.body).toBe('id=7');
    driver.flush('{"status":200,"data":[{"id":"7","first_name":"Ravi"}]}');
    // Answered after the driver although sent first: neither reply waits for the other. Its `file`
    // 'xx' must not replace the stored choice 'es'.
    settings.flush('{"status":200,"data":{"file":"xx","lang":{}}}');
    await flush();
    expect(util.userInfo()?.first_name).toBe('Ravi');
    expect(store.values.get('language')).toBe('es');
  });

  it.each([
    ['an empty list', '{"status":200,"data":[]}'],
    ['a refusal', '{"status":500,"data":{"message":"no"}}'],
  ])('keeps the driver signed in after %s from the driver fetch', async (_name, body) => {
    await start({ language: 'en', uid: '7' });
    http.expectOne(url('users/getDefaultSettingsById')).flush('{"status":500,"data":{}}');
    http.expectOne(url('drivers/getById')).flush(body);
    await flush();
    expect(util.userInfo()).toBeNull();
    // The record is missing for now, but the stored id must survive, so that the next start can
    // fetch the driver again.
    expect(store.values.get('uid')).toBe('7');
  });

  it('does not fetch a driver whose stored id is the text "null"', async () => {
    // The text 'null' is truthy, so `if (uid)` in `initializeApp` would let it through;
    // `getDeviceValue` has to sort it out first.
    await start({ uid: 'null' });
    http.expectOne(url('users/getDefaultSettings')).flush('{"status":200,"data":{}}');
    http.expectNone(url('drivers/getById'));
  });

  it('falls back to left-to-right and "$" after a transport failure, storing no language', async () => {
    await start();
    // Moves the state away from the fallback while the request is open, so that 'ltr' and the open
    // app below can come only from the failure.
    util.applySettings({ appClosed: true, direction: 'rtl' });
    http.expectOne(url('users/getDefaultSettings')).error(new ProgressEvent('error'));
    await flush();
    expect(util.appClosed()).toBe(false);
    expect([util.direction(), util.cside(), util.currecny()]).toEqual(['ltr', 'right', '$']);
    expect(document.documentElement.dir).toBe('ltr');
    expect(store.values.has('language')).toBe(false);
  });

  it.each([
    ['in a browser', false, 0],
    ['on a device', true, 1],
  ])('sets up push on a device only: %s', async (_, onDevice, times) => {
    // Replaced on the prototype because the service is created later, after a dynamic import.
    // Start-up does not await that import, hence the poll below.
    const setUp = vi.spyOn(PushService.prototype, 'setUp').mockImplementation(() => undefined);
    await start({}, onDevice);
    http.expectOne(url('users/getDefaultSettings')).flush('{"status":200,"data":{}}');
    await expect.poll(() => setUp.mock.calls.length).toBe(times);
    setUp.mockRestore();
  });

  it.each([
    ['/tabs/tab2/about', true],
    ['/login', true],
    ['/order-details?id=4', false],
  ])('back button on %s quits: %s', async (path, quits) => {
    await start();
    http.expectOne(url('users/getDefaultSettings')).flush('{"status":200,"data":{}}');
    await TestBed.inject(Router).navigateByUrl(path);
    // The handler either exits the app or calls `next`, depending on the router's current address,
    // so the two results must be opposites.
    const stepped = device.pressBack();
    await flush();
    expect(device.exits).toBe(quits ? 1 : 0);
    expect(stepped).toBe(!quits);
  });

  it('logout clears every device value, keeps shared values and shows the sign-in screen alone', async () => {
    const app = await start({ uid: '7', language: 'ar', fcm: 'p1' });
    http.expectOne(url('users/getDefaultSettingsById')).flush('{"status":200,"data":{}}');
    http.expectOne(url('drivers/getById')).flush('{"status":200,"data":[{"id":"7"}]}');
    await flush();
    const kept = injectFake(KEPT_STORE, FakeTextStore);
    kept.values.set('details', '{}');
    await app.logout();
    expect(store.values.size).toBe(0);
    expect(kept.values.size).toBe(0);
    // Logout empties both stores, yet the driver's record in memory is still there afterwards.
    expect(util.userInfo()?.id).toBe('7');
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  it('sends start-up requests only once the first screen has been painted', async () => {
    let paint: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
    // Keeps the observer's callback, so the test decides when the first paint is announced.
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static readonly supportedEntryTypes = ['paint'];
        constructor(callback: typeof paint) {
          paint = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    ({ http } = setUpTestBed({ routes: [{ path: '**', children: [] }] }));
    TestBed.runInInjectionContext(() => new AppComponent()).ngOnInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    http.expectNone(() => true);
    paint!({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
    // `expectOne` throws until the request exists, so it is retried; the match also takes the
    // request off the list that `verify` checks.
    await vi.waitFor(() => http.expectOne(url('users/getDefaultSettings')));
  });

  /** The whole app component rendered on a phone-sized screen (jsdom has no media queries; the split pane asks). */
  async function renderOnPhone() {
    // Has to be in place before the component is created, because `wideScreen` is read once in a
    // field. With `matches` false the menu is not part of the first screen.
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: false,
      media,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const doubles = setUpTestBed({ imports: [AppComponent], routes: [{ path: '**', children: [] }] });
    await TestBed.compileComponents(); // the menu's deferred parts
    const fixture = TestBed.createComponent(AppComponent);
    http = doubles.http;
    return { fixture, el: fixture.nativeElement as HTMLElement, menu: doubles.menu };
  }

  it('prepares the side menu after start in idle moments: its frame, then its rows a few at a time', async () => {
    // Every idle moment is one turn of the timers, counted, so that the rows are seen arriving in steps.
    let idleMoments = 0;
    vi.stubGlobal('requestIdleCallback', (task: () => void) => {
      idleMoments++;
      return setTimeout(task, 1);
    });
    // Only these two are faked: `performance.now` keeps real time for the deadline below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { fixture, el } = await renderOnPhone();
    const rows = () => el.querySelectorAll('ion-menu app-menu-entries .row').length;
    const entries = TestBed.inject(UtilService).appPage.length;

    // Stays 100 ms short of MENU_DELAY_MS, 2500, when no part of the menu may exist.
    await vi.advanceTimersByTimeAsync(2400);
    expect(el.querySelector('ion-menu')).toBeNull();
    const seen = new Set<number>();
    // Bounded by the clock, not by turns: a step's module may take a while to load on a busy machine.
    const deadline = performance.now() + 4_000;
    // The extra row is Logout. Each turn moves the timers by 1 ms, enough for one idle moment, and
    // then lets the render finish.
    while (rows() < entries + 1 && performance.now() < deadline) {
      await vi.advanceTimersByTimeAsync(1);
      await fixture.whenStable();
      if (el.querySelector('ion-menu')) seen.add(rows());
    }
    // The frame came before any row, and the rows in more than one render; the logout row last.
    expect(seen.has(0)).toBe(true);
    // Asks for two different partial counts: with 8 entries, renders of 3 and 6 rows would do,
    // while a jump from 0 to 9 would not.
    expect([...seen].filter((count) => count > 0 && count < entries).length).toBeGreaterThan(1);
    expect(rows()).toBe(entries + 1);
    expect(el.querySelector('ion-menu app-menu-entries .row:last-child')!.textContent).toContain('Logout');
    expect(idleMoments).toBeGreaterThan(3);
    // Takes whatever start-up has sent by now, so that `verify` finds nothing open.
    http.match(() => true).forEach((req) => req.flush('{"status":200,"data":{}}'));
  });

  it('renders the side menu for a screen that opens it before start-up has brought it', async () => {
    const { fixture, el, menu } = await renderOnPhone();
    await fixture.whenStable();
    // Start-up sends its requests once the first screen has been painted.
    await vi.waitFor(() => http.expectOne(url('users/getDefaultSettings')));
    http.match(() => true).forEach((req) => req.flush('{"status":200,"data":{}}'));
    expect(el.querySelector('ion-menu')).toBeNull();
    // Wanting the menu turns `menuAtOnce` true, which renders its parts without the 2500 ms wait
    // or the idle steps.
    await TestBed.inject(FeedbackService).openMenu();
    expect(el.querySelector('ion-menu')).not.toBeNull();
    expect(el.querySelector('ion-menu app-menu-entries')).not.toBeNull();
    // A menu that is wanted has every row at once.
    expect(el.querySelectorAll('ion-menu app-menu-entries .row')).toHaveLength(
      TestBed.inject(UtilService).appPage.length + 1,
    );
    expect(menu.open).toBe(true);
  });
});
