/*
 * Tests the contact form and its address map with HTTP, navigation, overlays and maps replaced by
 * doubles. A test opens the page with a settings record or with null, fills the form, submits, and
 * answers the captured requests by hand. The save request comes first; the request for the
 * response follows only once the save has been answered. Requests that a test never picks up make
 * it fail at the end.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import type { GeocodeAnswer } from '../../platform/maps';
import { UtilService } from '../../services/util.service';
import { FakeMapsAdapter } from '../../../testing/device-fakes';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { settled, setUpTestBed } from '../../../testing/test-providers';
import { ContactsPage } from './contacts.page';
import { typeInto } from '../../../testing/inputs';

const GENERAL = {
  address: '14 Waterfield Road',
  city: 'Mumbai',
  state: 'Maharashtra',
  country: 'India',
  zip: '400050',
  email: 'support@example.com',
  mobile: '+91 22 2640 1000',
};
const PLACE = { lat: 19.06, lng: 72.834 };
const url = (path: string) => environment.baseURL + path;

describe('ContactsPage', () => {
  let fixture: ComponentFixture<ContactsPage>;
  let http: HttpTestingController;
  let toasts: FakeOverlayController;
  let loading: FakeOverlayController;
  let maps: FakeMapsAdapter;
  let back: ReturnType<typeof vi.fn>;
  // A test that wants another geocoding result sets this before open(); otherwise open() fills in
  // an answer with one place.
  let geocode: ((address: string) => Promise<GeocodeAnswer>) | undefined;

  // The geocoding spy and the settings are in place before the component is created, because the
  // page may look up the address while it first settles.
  async function open(general: Record<string, unknown> | null = GENERAL): Promise<void> {
    back = vi.fn();
    const doubles = setUpTestBed({
      providers: [{ provide: NavController, useValue: { back, pop: async () => false } }],
    });
    ({ http, toasts, loading, maps } = doubles);
    geocode ??= async () => ({ status: 'OK', results: [{ position: PLACE }] });
    vi.spyOn(maps, 'geocode').mockImplementation(geocode);
    doubles.util.general.set(general);
    fixture = TestBed.createComponent(ContactsPage);
    await settle();
  }

  const settle = () => settled(fixture);

  const el = () => fixture.nativeElement as HTMLElement;
  const typeIn = async (selector: string, value: string) => {
    typeInto(el(), selector, value);
    await settle();
  };
  const fill = async (name: string, email: string, message: string) => {
    await typeIn('input[name="name"]', name);
    await typeIn('input[name="email"]', email);
    await typeIn('ion-textarea[name="message"]', message);
  };
  // Reads the value property, not the attribute, since typed text and the later clearing show up
  // only there.
  const typed = () =>
    ['input[name="name"]', 'input[name="email"]', 'ion-textarea[name="message"]'].map(
      (s) => (el().querySelector(s) as HTMLElement & { value?: string }).value,
    );
  const submitButton = () => el().querySelector<HTMLElement>('ion-button.submit')!;
  const submit = async () => {
    submitButton().click();
    await settle();
  };
  // match() takes the requests it returns out of the pending list, so a second call finds only
  // newer ones. Keep the result if the request still has to be answered.
  const saves = () => http.match(url('contacts/save'));
  const responses = () => http.match(url('users/contactResponse'));
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const toastTexts = () => toasts.created.map((t) => t.options['message']);
  const lines = () => [...el().querySelectorAll('.details ion-label')].map((l) => l.textContent!.trim());
  // The reply is flushed as JSON text, not as an object.
  const answer = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };

  // The stub is cleared because open() keeps one that is already set. verify() comes last, since
  // it throws when a request was left unmatched and would otherwise skip the return to real
  // timers.
  afterEach(() => {
    geocode = undefined;
    vi.useRealTimers();
    http.verify();
  });

  it('shows the form with its translated texts', async () => {
    await open();
    const placeholders = [...el().querySelectorAll('input, ion-textarea')].map(
      (i) => (i as HTMLElement & { placeholder?: string }).placeholder,
    );
    expect(placeholders).toEqual(['Full name', 'Email', 'Message']);
    expect(submitButton().textContent!.trim()).toBe('Submit');
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Contact us');
  });

  it.each([
    ['every field empty', ['', '', ''], 'All Fields are required'],
    ['no message, before the e-mail check', ['Ravi', 'not-an-address', ''], 'All Fields are required'],
    ['no name', ['', 'ravi@example.com', 'Hi'], 'All Fields are required'],
    ['a domain without a dot', ['Ravi', 'ravi@example', 'Hi'], 'Please enter valid email'],
    ['blanks around the address', ['Ravi', ' ravi@example.com', 'Hi'], 'Please enter valid email'],
    ['blanks as the name, which count as filled', ['  ', 'ravi@', ' '], 'Please enter valid email'],
  ])('refuses %s and sends nothing', async (_case, [name, email, message], refusal) => {
    await open();
    await fill(name, email, message);
    await submit();
    expect(toastTexts()).toEqual([refusal]);
    expect(saves()).toEqual([]);
    // A refusal leaves what was typed in place, blanks included.
    expect(typed()).toEqual([name, email, message]);
  });

  it('sends the five fields with the day the screen was made, asks for the response and goes back', async () => {
    // Only Date is faked; timers stay real, so waiting for the page still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. The page is made ten seconds before midnight and submitted thirty
    // seconds after it, so the expected '2025-12-31' can only come from the moment of creation; a
    // date taken on submit would be '2026-01-01'.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 50));
    await open();
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 30));
    await fill('Ravi Kumar', 'ravi+work@example.co.in', 'Line one\nLine two');
    await submit();

    const [save] = saves();
    expect(fields(save)).toEqual({
      name: 'Ravi Kumar',
      email: 'ravi+work@example.co.in',
      message: 'Line one\nLine two',
      status: '0',
      date: '2025-12-31',
    });
    // The loading overlay stands while the save is unanswered and is gone once the reply has been
    // handled.
    expect(loading.visible).toHaveLength(1);
    expect(loading.last!.options['message']).toBeUndefined();

    await answer(save, { status: 200, data: { id: 9 } });
    expect(loading.visible).toEqual([]);
    // This request is still open while the next checks run, so the cleared fields, the step back
    // and the notice do not depend on its answer.
    const [response] = responses();
    expect(fields(response)).toEqual({ email: 'ravi+work@example.co.in' });
    expect(typed()).toEqual(['', '', '']);
    expect(back).toHaveBeenCalledTimes(1);
    const notice = toasts.last!;
    expect(notice.options).toEqual({
      message: 'message sent successfully',
      icon: 'checkmark-circle',
      position: 'top',
      duration: 3000,
      cssClass: 'success-notice',
    });
    expect(notice.presented).toBe(true);

    // The response is not waited for, and its failure shows nothing.
    response.error(new ProgressEvent('error'));
    await settle();
    expect(toastTexts()).toEqual(['message sent successfully']);
  });

  it('sends one message when Submit is tapped twice at once', async () => {
    await open();
    await fill('Ravi', 'ravi@example.com', 'Hello');
    // Two clicks with no settling in between: the second lands before the first save has any
    // answer.
    submitButton().click();
    submitButton().click();
    await settle();
    const sent = saves();
    expect(sent).toHaveLength(1);
    await answer(sent[0], { status: 200, data: null });
    // Picked up here so that verify() finds nothing pending.
    responses()[0].flush('{"status":200,"data":null}');
  });

  it('after a refusal asks for the response, clears the fields and stays with "Something went wrong"', async () => {
    await open();
    await fill('Ravi', 'ravi@example.com', 'Hello');
    await submit();
    // The HTTP exchange itself succeeds; the refusal is the status 500 inside the body. The
    // server's own text is not shown to the driver.
    await answer(saves()[0], { status: 500, data: { message: 'Server text' } });
    expect(fields(responses()[0])).toEqual({ email: 'ravi@example.com' });
    expect(typed()).toEqual(['', '', '']);
    expect(toastTexts()).toEqual(['Something went wrong']);
    expect(back).not.toHaveBeenCalled();
  });

  it('after a transport failure keeps the fields and asks for no response', async () => {
    await open();
    await fill('Ravi', 'ravi@example.com', 'Hello');
    await submit();
    // Here no reply arrives at all, unlike the refusal in the body above, so the typed text stays
    // for another attempt.
    saves()[0].error(new ProgressEvent('error'));
    await settle();
    expect(loading.visible).toEqual([]);
    expect(responses()).toEqual([]);
    expect(typed()).toEqual(['Ravi', 'ravi@example.com', 'Hello']);
    expect(toastTexts()).toEqual(['Something went wrong']);
    expect(back).not.toHaveBeenCalled();
  });

  it('shows the contact lines and the address on a map with one marker', async () => {
    await open();
    expect(lines()).toEqual([
      '14 Waterfield Road',
      'Mumbai - India - 400050',
      'support@example.com',
      '+91 22 2640 1000',
    ]);
    // The query joins five parts with blanks and includes the state, which the second contact line
    // on screen leaves out.
    expect(maps.geocode).toHaveBeenCalledWith('14 Waterfield Road Mumbai Maharashtra India 400050');
    expect(maps.maps).toHaveLength(1);
    // The map is centred on the geocoded position, and the one marker stands on the same point.
    expect(maps.map!.options).toEqual({ center: PLACE, zoom: 12, disableDefaultUI: true });
    expect(maps.map!.markers.map((m) => m.position)).toEqual([PLACE]);
  });

  // Three ways to end without a position. An 'OK' status with an empty result list shows that the
  // status alone does not decide, and a rejected lookup must not take the contact lines down with
  // it.
  it.each<[string, () => Promise<GeocodeAnswer>]>([
    ['finds nothing', async () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['answers OK without a result', async () => ({ status: 'OK', results: [] })],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('shows the lines but no map when geocoding %s', async (_case, answerWith) => {
    geocode = answerWith;
    await open();
    expect(lines()).toHaveLength(4);
    expect(maps.maps).toEqual([]);
  });

  // An empty address hides the whole block even though city, e-mail and phone are filled, and no
  // geocoding is requested for it.
  it.each([
    ['without the settings record', null],
    ['with an empty address', { ...GENERAL, address: '' }],
  ])('%s shows neither lines nor map', async (_case, general) => {
    await open(general);
    expect(lines()).toEqual([]);
    expect(el().querySelector('.map')).toBeNull();
    expect(maps.geocode).not.toHaveBeenCalled();
  });

  it('shows the lines and the map when the settings arrive after the screen', async () => {
    await open(null);
    // The settings are a signal, so a record that arrives after the first render both draws the
    // lines and starts the geocoding; reading it once at creation would leave the block empty.
    TestBed.inject(UtilService).general.set(GENERAL);
    await settle();
    expect(lines()).toHaveLength(4);
    expect(maps.maps).toHaveLength(1);
  });
});
