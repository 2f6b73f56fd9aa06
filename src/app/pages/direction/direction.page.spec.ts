/*
 * Exercises the direction screen with fake position, maps, overlays and HTTP, from its query
 * parameters to the map, the repeated position uploads and the hand-off to a navigation app.
 * `open` prepares the fakes, creates the page and lets it settle; tests then answer the customer
 * or store request and read what the fakes recorded. A customer's route starts from the parameters
 * at once, while a store's waits for its record. Uploads are claimed through `uploads`, and tests
 * that depend on their rhythm must fake the interval clock before calling `open`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PlatformName } from '../../platform/device-platform';
import { Dialler } from '../../platform/dialler';
import { UtilService } from '../../services/util.service';
import { PositionReports } from '../../services/position-reports';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeGeolocation, FakeMapsAdapter } from '../../../testing/device-fakes';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeDevicePlatform, FakeDialler } from '../../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { UPLOAD_INTERVAL_MS } from '../../services/position-upload';
import { DirectionPage } from './direction.page';
import { injectFake } from '../../../testing/inject-fake';

/**
 * The driver's own position and the default in `open`: the map's centre, the route's origin and
 * the first uploaded place.
 */
const ME = { lat: 12.9716, lng: 77.5946 };
const CUSTOMER_PLACE = { lat: 12.935, lng: 77.624 };
const STORE_PLACE = { lat: 12.9784, lng: 77.6408 };
/**
 * Query parameters are text, so the coordinates are written as strings and "25.50" keeps its last
 * zero up to the screen.
 */
const userParams: Params = {
  lat: String(CUSTOMER_PLACE.lat),
  lng: String(CUSTOMER_PLACE.lng),
  who: 'user',
  id: '21',
  orderId: '105',
  grandTotal: '25.50',
  payMethod: 'cod',
  address: '12 MG Road, Bengaluru',
};
/**
 * The place 1, 2 differs from `STORE_PLACE`, which lets the tests tell whether the route leads to
 * the record's place or to the parameters'.
 */
const storeParams: Params = {
  lat: '1',
  lng: '2',
  who: 'store',
  id: '31',
  grandTotal: '9.00',
  payMethod: 'PAID',
  address: '',
};
const url = (path: string) => environment.baseURL + path;

describe('DirectionPage', () => {
  let fixture: ComponentFixture<DirectionPage>;
  let http: HttpTestingController;
  let geo: FakeGeolocation;
  let maps: FakeMapsAdapter;
  let alerts: FakeOverlayController;
  let device: FakeDevicePlatform;
  // `pop` answers false, and the tests expect `back` to be the way out.
  let nav: { back: ReturnType<typeof vi.fn>; pop: () => Promise<boolean> };

  interface Fakes {
    geo: FakeGeolocation;
    maps: FakeMapsAdapter;
  }

  // `params` arrive as a stream that emits at once, so the page has them as soon as it subscribes.
  // For that reason platform, position, `prepare` and the stored user id are all set before the
  // component is created. A null `position` means that none can be had.
  async function open(
    params: Params,
    platform: PlatformName = 'web',
    position: typeof ME | null = ME,
    prepare: (fakes: Fakes) => void = () => undefined,
  ) {
    nav = { back: vi.fn(), pop: async () => false };
    const doubles = setUpTestBed({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParams: of(params) } },
        { provide: NavController, useValue: nav },
      ],
    });
    ({ http, geolocation: geo, maps, alerts, device } = doubles);
    device.platformName = platform;
    geo.position = position;
    prepare({ geo, maps });
    doubles.store.values.set('uid', '1');
    fixture = TestBed.createComponent(DirectionPage);
    fixture.detectChanges();
    await settle();
  }

  // The flush lets pending work go on before rendering, so text read afterwards includes what a
  // reply changed.
  async function settle() {
    await flush(40);
    fixture.detectChanges();
  }

  // `match` takes the requests it finds off the open list and returns an empty list when there are
  // none. Each call therefore yields the uploads since the previous one, and an upload nobody
  // collects makes `verify` fail.
  const uploads = () => http.match((r) => r.url === url('drivers/edit_profile'));
  const shown = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  it.each([
    ['no id', { ...userParams, id: '' }],
    ['no latitude', { ...userParams, lat: undefined }],
    ['no longitude', { ...userParams, lng: '' }],
    ['no party', { ...userParams, who: undefined }],
    ['an unreadable latitude', { ...userParams, lat: 'north' }],
  ])('goes back at once with %s', async (_name, params) => {
    await open(params);
    expect(nav.back).toHaveBeenCalledTimes(1);
    // Together with `verify`, which finds no request, this shows that nothing was begun: no
    // record, position or map.
    expect(geo.calls).toEqual([]);
    expect(maps.maps).toEqual([]);
  });

  it('draws the map and the route to the customer without waiting for the customer record', async () => {
    await open(userParams);
    // Left unanswered until the end of the test, so the map and route below cannot depend on the
    // record.
    const customer = http.expectOne(url('users/getById'));
    expect(customer.request.body).toBe('id=21');

    const map = maps.map!;
    expect(map.options).toEqual({ center: ME, zoom: 100, disableDefaultUI: true });
    // Order matters to other tests: index 0 is the driver's marker, which moves, and index 1 the
    // destination. Selected fields are compared because a marker also records its moves.
    expect(map.markers.map(({ position, icon, drop }) => ({ position, icon, drop }))).toEqual([
      { position: ME, icon: { url: 'assets/imgs/marker.png', width: 50, height: 50 }, drop: true },
      { position: CUSTOMER_PLACE, icon: undefined, drop: true },
    ]);
    // The renderer's own markers are suppressed, since the page has placed its two already.
    expect(map.renderers).toEqual([
      {
        polylineOptions: { strokeWeight: 4, strokeOpacity: 1, strokeColor: '#44C261' },
        suppressMarkers: true,
      },
    ]);
    expect(maps.matrixRequests).toEqual([
      {
        origins: [ME],
        destinations: [CUSTOMER_PLACE],
        travelMode: 'DRIVING',
        unitSystem: 'METRIC',
        avoidHighways: false,
        avoidTolls: false,
      },
    ]);
    expect(map.drawn).toHaveLength(1);
    // Both ends must be among the points last fitted, in whichever order.
    expect(map.fitted.at(-1)).toEqual(expect.arrayContaining([ME, CUSTOMER_PLACE]));
    expect(alerts.created).toEqual([]);
    customer.flush('{"status":200,"data":[]}');
  });

  it('sends the latest position every 12 s, moves the marker on each reply and stops when the page is left', async () => {
    // Only the interval functions are faked; `setTimeout` and `Date` stay real. This must precede
    // `open`, during which the page's interval is created.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(userParams);
    http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
    const marker = maps.map!.markers[0];

    // One millisecond short of 12 s, at 11,999 ms, nothing has gone out; the next millisecond
    // sends the first.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS - 1);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const first = uploads();
    expect(first.map((r) => r.request.body)).toEqual(['lat=12.9716&lng=77.5946&id=1']);
    // A refusal is still a reply from the server, so the marker moves, unlike after the transport
    // failure below.
    first[0].flush('{"status":500,"data":{"message":"no"}}');
    await settle();
    expect(marker.moves).toEqual([ME]);
    expect(maps.map!.centres).toEqual([ME]);

    // Unchanged position: sent again; a failed upload leaves the marker where it is.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    const second = uploads();
    expect(second.map((r) => r.request.body)).toEqual(['lat=12.9716&lng=77.5946&id=1']);
    second[0].error(new ProgressEvent('error'));
    await settle();
    expect(marker.moves).toHaveLength(1);

    // Moving the driver sends nothing by itself; the new place goes out with the next interval,
    // and the marker follows once that upload is answered.
    geo.move({ lat: 12.95, lng: 77.6 });
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    const third = uploads();
    expect(third.map((r) => r.request.body)).toEqual(['lat=12.95&lng=77.6&id=1']);
    third[0].flush('{"status":200,"data":true}');
    await settle();
    expect(marker.moves.at(-1)).toEqual({ lat: 12.95, lng: 77.6 });

    // Called by hand, because no Ionic outlet runs here to announce the leaving.
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    // Three whole intervals would have given three uploads had the timer survived.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS * 3);
    expect(uploads()).toEqual([]);
    expect(geo.watches.size).toBe(0);
  });

  it('leads to the store of the store record and shows its card', async () => {
    await open(storeParams);
    // The store's place is unknown until its record arrives, so not even the position is asked for
    // yet.
    expect(geo.calls).toEqual([]);
    const store = http.expectOne(url('stores/getByUid'));
    expect(store.request.body).toBe('id=31');
    store.flush(
      JSON.stringify({
        status: 200,
        data: [
          {
            uid: 31,
            name: 'Fresh Mart',
            address: '4 Park St',
            mobile: '080 555',
            cover: 's.jpg',
            ...STORE_PLACE,
          },
        ],
      }),
    );
    await settle();
    expect(maps.map!.markers[1].position).toEqual(STORE_PLACE);
    expect(shown()).toContain('Fresh Mart 4 Park St 080 555');
    expect(shown()).toContain('Grand Total 9.00');
    (fixture.nativeElement as HTMLElement).querySelector('ion-item')!.click();
    // The number goes to the dialler unchanged, its blank included.
    expect(injectFake(Dialler, FakeDialler).opened).toEqual(['tel:080 555']);
  });

  it.each([
    [
      'a refusal',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"status":500,"data":{"message":"no"}}'),
    ],
    [
      'an empty list',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"status":200,"data":[]}'),
    ],
    [
      'a transport failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('after %s for the store there is no map, no position and no upload', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(storeParams);
    answer(http.expectOne(url('stores/getByUid')));
    await settle();
    // Two intervals pass, so an upload timer started despite the missing store would show.
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS * 2);
    expect(geo.calls).toEqual([]);
    expect(maps.maps).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(shown()).not.toContain('Grand Total');
  });

  it('on iOS without a position shows the settings alert and no map', async () => {
    await open(userParams, 'ios', null);
    http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
    const alert = alerts.last!;
    // The comparison is exact: on iOS there is a single button and no way to try again, unlike on
    // the other platforms.
    expect(alert.options).toEqual({
      header: 'Error',
      subHeader: 'Location error',
      message: 'Please Enable Location Service from settings for best experience',
      buttons: ['OK'],
    });
    expect(maps.maps).toEqual([]);
  });

  it.each<PlatformName>(['android', 'web'])(
    'on %s without a position offers to try again, which builds the map',
    async (platform) => {
      await open(userParams, platform, null);
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      expect(alerts.visible).toHaveLength(1);
      const alert = alerts.last!;
      expect([alert.options['header'], alert.options['message']]).toEqual([
        'Alert',
        'Please Enable Location Service for best experience',
      ]);
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Okay']);

      // The position becomes available before the button is pressed, so the second attempt
      // succeeds.
      geo.position = ME;
      await alert.press('Okay');
      await settle();
      expect(maps.map!.options.center).toEqual(ME);
      expect(alerts.visible).toHaveLength(0);
    },
  );

  it.each([
    ['holds', false, ['check', 'current']],
    ['cannot be checked', true, ['check', 'current', 'request']],
  ])(
    'on Android, when the permission %s, asks for the position at once',
    async (_name, checkFails, calls) => {
      await open(userParams, 'android', ME, (f) => (f.geo.permissionCheckFails = checkFails));
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      // The recorded order is the point: when the check fails, the position is asked for straight
      // after it, ahead of the permission request.
      expect(geo.calls).toEqual(calls);
      expect(maps.maps).toHaveLength(1);
    },
  );

  it('with the matrix refused says so, draws no route, fits nothing, and still uploads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(userParams, 'web', ME, (f) => (f.maps.matrixStatus = 'MAX_ELEMENTS_EXCEEDED'));
    http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
    expect(alerts.last!.options).toEqual({ message: 'Error was: MAX_ELEMENTS_EXCEEDED', buttons: ['OK'] });
    expect(maps.map!.markers).toHaveLength(2);
    // A refused matrix ends the route work there: neither directions nor addresses are requested.
    // The uploads do not depend on it.
    expect(maps.directionsRequests).toEqual([]);
    expect(maps.geocoded).toEqual([]);
    expect(maps.map!.fitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    ['directionsStatus', 'ZERO_RESULTS', 'Directions request failed due to ZERO_RESULTS'],
    ['geocodeStatus', 'OVER_QUERY_LIMIT', 'Geocode was not successful due to: OVER_QUERY_LIMIT'],
  ] as const)('with %s %s says "%s"', async (field, status, message) => {
    // `as const` keeps the field names literal, so indexing the fake with one is type-checked.
    await open(userParams, 'web', ME, (f) => (f.maps[field] = status));
    http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
    expect(alerts.created.map((a) => a.options['message'])).toContain(message);
  });

  it('shows the customer card with the total after the amount and the payment in capitals; a tap calls', async () => {
    await open(userParams);
    // Applied after the page is open but before the customer is answered. With `cside` at "left"
    // the symbol is expected behind the amount: "25.50 ₹".
    TestBed.inject(UtilService).applySettings({ cside: 'left', currecny: '₹' });
    http.expectOne(url('users/getById')).flush(
      JSON.stringify({
        status: 200,
        data: [
          {
            id: 21,
            first_name: 'Asha',
            last_name: 'Rao',
            email: 'asha@example.com',
            mobile: '98450',
            cover: 'a.jpg',
          },
        ],
      }),
    );
    await settle();
    const text = shown();
    expect(text).toContain('Asha Rao asha@example.com 98450 12 MG Road, Bengaluru');
    expect(text).toContain('Grand Total 25.50 ₹');
    expect(text).toContain('Order Status COD');
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(environment.mediaURL + 'a.jpg');
    (fixture.nativeElement as HTMLElement).querySelector('ion-item')!.click();
    expect(injectFake(Dialler, FakeDialler).opened).toEqual(['tel:98450']);
  });

  it('shows no card for a customer without a picture', async () => {
    await open(userParams);
    // An empty `cover` keeps the whole card away, name and total included, although the record
    // does hold a name.
    http
      .expectOne(url('users/getById'))
      .flush('{"status":200,"data":[{"id":21,"first_name":"Asha","cover":""}]}');
    await settle();
    expect(shown()).not.toContain('Asha');
    expect(shown()).not.toContain('Grand Total');
  });

  describe('hand-off to the phone’s navigation', () => {
    // Found by its English label, and looked up anew on each call; `undefined` means that the
    // button is not shown.
    const navigateButton = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-button')].find(
        (b) => b.textContent?.trim() === 'Navigate',
      );
    const STORE_RECORD = JSON.stringify({
      status: 200,
      data: [{ uid: 31, name: 'Fresh Mart', mobile: '080 555', cover: 's.jpg', ...STORE_PLACE }],
    });

    it.each<[PlatformName, string]>([
      ['android', 'google.navigation:q=12.935,77.624'],
      ['ios', 'maps://?daddr=12.935,77.624&dirflg=d'],
      ['web', 'https://www.google.com/maps/dir/?api=1&destination=12.935,77.624&travelmode=driving'],
    ])(
      'on %s leads to the customer at once, and the map and its uploads carry on',
      async (platform, address) => {
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        await open(userParams, platform);
        // Pressed while the customer request is still open: for a customer the destination comes
        // from the parameters.
        navigateButton()!.click();
        await settle();
        expect(injectFake(Dialler, FakeDialler).opened).toEqual([address]);

        expect(maps.maps).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
        const upload = uploads();
        expect(upload.map((r) => r.request.body)).toEqual(['lat=12.9716&lng=77.5946&id=1']);
        upload[0].flush('{"status":200,"data":true}');
        http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      },
    );

    it('leads to the store of the store record, shown only once that record is in', async () => {
      await open(storeParams, 'web');
      expect(navigateButton()).toBeUndefined();
      http.expectOne(url('stores/getByUid')).flush(STORE_RECORD);
      await settle();
      navigateButton()!.click();
      await settle();
      expect(injectFake(Dialler, FakeDialler).opened).toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=12.9784,77.6408&travelmode=driving',
      ]);
    });

    it('offers none when the store cannot be found', async () => {
      await open(storeParams, 'web');
      http.expectOne(url('stores/getByUid')).flush('{"status":200,"data":[]}');
      await settle();
      expect(navigateButton()).toBeUndefined();
    });

    it('on Android without a navigation app falls back to any map app, then to the web page', async () => {
      await open(userParams, 'android');
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      const dialler = injectFake(Dialler, FakeDialler);
      // Refusals go by the beginning of the address. With the first refused, the `geo:` form is
      // opened; with both refused, the second press ends at the web page. Refused attempts are not
      // recorded in `opened`, which therefore has one entry per press.
      dialler.refused = ['google.navigation:'];
      navigateButton()!.click();
      await settle();
      dialler.refused = ['google.navigation:', 'geo:'];
      navigateButton()!.click();
      await settle();
      expect(dialler.opened).toEqual([
        'geo:12.935,77.624?q=12.935,77.624',
        'https://www.google.com/maps/dir/?api=1&destination=12.935,77.624&travelmode=driving',
      ]);
    });

    it('says so when no app takes the route', async () => {
      await open(userParams, 'ios');
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      injectFake(Dialler, FakeDialler).refused = ['maps:', 'https:'];
      navigateButton()!.click();
      await settle();
      const toasts = injectFake(ToastController, FakeOverlayController);
      expect(toasts.last?.options['message']).toBe('No map app could open the route');
    });

    it('is translated, and left out of a build that turns it off', async () => {
      await open(userParams);
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      // Translations are looked up by the English label. The test lists all buttons, as
      // `navigateButton` would no longer find the translated one.
      TestBed.inject(UtilService).translations.set({ Navigate: 'ابدأ الملاحة' });
      fixture.detectChanges();
      expect(
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map((b) =>
          b.textContent?.trim(),
        ),
      ).toEqual(['ابدأ الملاحة']);

      // The flag belongs to the environment object that other tests share, so `finally` must turn
      // it back on even when an expectation fails.
      const features = environment.features as { navigate: boolean };
      features.navigate = false;
      try {
        // The page is destroyed and the test bed reset before `open` configures it a second time.
        fixture.destroy();
        TestBed.resetTestingModule();
        await open(userParams);
        http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
        expect(navigateButton()).toBeUndefined();
      } finally {
        features.navigate = true;
      }
    });

    it('records when an upload reached the server; a refusal or a failure is not counted', async () => {
      // `Date` is faked here as well, so the recorded time is an exact value that moves with the
      // intervals.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      vi.setSystemTime(new Date(2025, 4, 12, 9, 0, 0));
      await open(userParams);
      http.expectOne(url('users/getById')).flush('{"status":200,"data":[]}');
      const reports = TestBed.inject(PositionReports);

      await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
      uploads()[0].flush('{"status":200,"data":true}');
      await settle();
      // The start at 9:00:00 plus one interval of 12 s gives 9:00:12.
      const first = new Date(2025, 4, 12, 9, 0, 12).getTime();
      expect(reports.lastReached()).toBe(first);

      await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
      uploads()[0].flush('{"status":500,"data":{"message":"no"}}');
      await vi.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
      uploads()[0].error(new ProgressEvent('error'));
      await settle();
      // Two more intervals have passed, to 9:00:36, and the time of the accepted upload still
      // stands.
      expect(reports.lastReached()).toBe(first);
    });
  });
});
