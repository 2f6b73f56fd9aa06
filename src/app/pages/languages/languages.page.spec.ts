/*
 * Drives the language screen through its drawn elements, with HTTP, storage and the app restart
 * replaced by fakes. A test seeds the store first and then calls open, which builds the page, lets
 * its start-up settle and, if given an answer, replies to the pending list request. After that it
 * reads the DOM, the store and the restart count rather than the page's own fields. A request that
 * no test step has matched makes the check after the test fail.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { UtilService } from '../../services/util.service';
import { FakeAppRestart } from '../../../testing/account-fakes';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeTextStore } from '../../../testing/platform-fakes';
import { settled, setUpTestBed } from '../../../testing/test-providers';
import { LanguagesPage } from './languages.page';

const EN = { name: 'English', file: 'en', cover: 'en.jpg', positions: '1', status: '1' };
const AR = { name: 'العربية', file: 'ar', cover: 'ar.jpg', positions: '0', status: '1' };
const FR = { name: 'Français', file: 'fr', cover: 'fr.jpg', positions: '1', status: '0' };

describe('LanguagesPage', () => {
  let fixture: ComponentFixture<LanguagesPage>;
  let http: HttpTestingController;
  let util: UtilService;
  let store: FakeTextStore;
  let restart: FakeAppRestart;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    ({ http, util, store, restart, toasts } = setUpTestBed());
  });
  afterEach(() => {
    http.verify();
    // A chosen language writes its direction on the document's root element, which outlives the
    // fixture, so it is cleared before the next test.
    document.documentElement.dir = '';
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const settle = () => settled(fixture);
  const placeholders = () => el().querySelectorAll('[data-testid="placeholder-row"]').length;
  // One row becomes [image address, label, radio value], so a single toEqual checks both content
  // and order. A row lacking its image or radio throws here.
  const rows = () =>
    [...el().querySelectorAll('ion-item')].map((item) => [
      item.querySelector('img')!.getAttribute('src'),
      item.querySelector('ion-radio')!.textContent!.trim(),
      (item.querySelector('ion-radio') as HTMLIonRadioElement).value,
    ]);
  const group = () => el().querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!;
  const empty = () => el().querySelector('.empty')?.textContent?.trim();
  // Sends the event by hand with just detail.value, the part the page reads.
  const choose = async (value: string) => {
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  };

  // Without an answer the list request stays pending, so a test can look at the loading state and
  // take the request itself. Anything the page should find in the store must be there before this
  // call.
  async function open(answer?: (req: TestRequest) => void): Promise<void> {
    fixture = TestBed.createComponent(LanguagesPage);
    await settle();
    if (answer) {
      answer(http.expectOne(environment.baseURL + 'lang'));
      await settle();
    }
  }
  const listing = (data: unknown) => (req: TestRequest) => req.flush(JSON.stringify({ status: 200, data }));

  it('shows ten placeholder rows while the list loads, then only the enabled languages in reply order', async () => {
    await open();
    const req = http.expectOne(environment.baseURL + 'lang');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Basic')).toBe(environment.authToken);
    expect(placeholders()).toBe(10);
    expect(empty()).toBeUndefined();

    // Four records go in and two rows come out: FR is dropped for status '0', and the two English
    // records share the file 'en' and end as one row. The numeric status 1 is there beside the
    // text '1'. AR stays ahead of English, as in the reply.
    req.flush(JSON.stringify({ status: 200, data: [AR, FR, { ...EN, status: 1 }, EN] }));
    await settle();
    expect(placeholders()).toBe(0);
    expect(rows()).toEqual([
      [environment.mediaURL + 'ar.jpg', 'العربية', 'ar'],
      [environment.mediaURL + 'en.jpg', 'English', 'en'],
    ]);
  });

  it('checks the stored language', async () => {
    await store.set('language', 'en');
    await open(listing([AR, EN]));
    expect(group().value).toBe('en');
    expect(restart.restarts).toBe(0);
  });

  it.each([
    ['an empty list', listing([]), []],
    ['only disabled languages', listing([FR]), []],
    ['a refusal', (r: TestRequest) => r.flush('{"status":500,"data":{"message":"No"}}'), []],
    [
      'a transport failure',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      ['Something went wrong'],
    ],
  ])('shows "No Languages Found" after %s', async (_case, answer, toastTexts) => {
    // The translated text in the result shows that the notice goes through the translations. Of
    // the four cases, just the transport failure adds a toast.
    util.translations.set({ 'No Languages Found': 'لا توجد لغات' });
    await open(answer);
    expect(placeholders()).toBe(0);
    expect(empty()).toBe('لا توجد لغات');
    expect(toasts.created.map((t) => t.options['message'])).toEqual(toastTexts);
  });

  it.each([
    ['Arabic', 'ar', 'en', 'rtl'],
    ['English', 'en', 'ar', 'ltr'],
  ])(
    'choosing %s lays the interface out at once, stores its key and restarts',
    async (_n, file, from, dir) => {
      // The starting language must differ from the chosen one, or the page would ignore the
      // choice. The uid is there to show that other stored keys survive.
      await store.set('language', from);
      await store.set('uid', '1');
      await open(listing([EN, AR]));
      await choose(file);
      expect(util.direction()).toBe(dir);
      expect(document.documentElement.dir).toBe(dir);
      expect(store.values.get('language')).toBe(file);
      expect(store.values.get('uid')).toBe('1');
      expect(restart.restarts).toBe(1);
    },
  );

  it('does nothing for the language already checked, or one that is not listed', async () => {
    await store.set('language', 'en');
    await open(listing([EN, AR, FR]));
    // 'en' stops because it is already checked; 'fr' came in the reply but is disabled, so it is
    // not among the page's languages.
    await choose('en');
    await choose('fr');
    expect(store.values.get('language')).toBe('en');
    expect(util.direction()).toBeUndefined();
    expect(restart.restarts).toBe(0);
  });

  it('lets a language be chosen when the stored one is not listed', async () => {
    await store.set('language', 'de');
    await open(listing([EN, AR]));
    // The stored key stays the group's value although no row carries it. 'ar' differs from 'de'
    // and is listed, so it passes both checks.
    expect(group().value).toBe('de');
    await choose('ar');
    expect(store.values.get('language')).toBe('ar');
    expect(restart.restarts).toBe(1);
  });
});
