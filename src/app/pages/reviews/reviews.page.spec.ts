import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { UtilService } from '../../services/util.service';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeTextStore } from '../../../testing/platform-fakes';
import { settled, setUpTestBed } from '../../../testing/test-providers';
import { ReviewsPage } from './reviews.page';

const URL = environment.baseURL + 'rating/getFromIDs';

describe('ReviewsPage', () => {
  let fixture: ComponentFixture<ReviewsPage>;
  let http: HttpTestingController;
  let util: UtilService;
  let store: FakeTextStore;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    ({ http, util, store, toasts } = setUpTestBed());
  });
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const settle = () => settled(fixture);
  const placeholders = () => el().querySelectorAll('[data-testid="placeholder-row"]').length;
  const rows = () =>
    [...el().querySelectorAll('[data-testid="review"]')].map((row) => ({
      avatar: row.querySelector('img')!.getAttribute('src'),
      // A blank that opens a line shows nothing; the one that ends a name is kept.
      lines: [...row.querySelectorAll('.lines > *')].map((l) => l.textContent!.trimStart()),
    }));

  async function open(uid: string | null): Promise<void> {
    if (uid !== null) await store.set('uid', uid);
    fixture = TestBed.createComponent(ReviewsPage);
    await settle();
  }
  const answer = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };

  it('asks for the driver’s reviews with the filter on his id, under ten placeholder rows', async () => {
    await open('12');
    const req = http.expectOne(URL);
    expect(Object.fromEntries(new URLSearchParams(req.request.body as string))).toEqual({
      id: '12',
      where: 'did = 12',
    });
    expect(placeholders()).toBe(10);
    await answer(req, { status: 200, data: [] });
    expect(placeholders()).toBe(0);
  });

  it.each([null, '', 'null', 'abc', '1 OR 1=1', '1.0', '-3'])(
    'sends nothing when the stored id is %j',
    async (uid) => {
      await open(uid);
      http.expectNone(URL);
      expect(placeholders()).toBe(0);
      expect(rows()).toEqual([]);
    },
  );

  it('shows each review: avatar, where it came from, name, text as written and date in English', async () => {
    util.translations.set({ 'Received From': 'مستلم من' });
    await open('1');
    await answer(http.expectOne(URL), {
      status: 200,
      data: [
        {
          cover: 'anna.jpg',
          way: 'Order #12',
          fname: 'Anna',
          lname: 'Berg',
          msg: '<b>Fast</b> & friendly',
          timestamp: '2020-09-10 14:05:09',
        },
        { cover: '', way: 'order', fname: 'Li', lname: '', msg: '', timestamp: 'yesterday' },
      ],
    });
    expect(rows()).toEqual([
      {
        avatar: environment.mediaURL + 'anna.jpg',
        lines: ['مستلم من Order #12', 'Anna Berg', '<b>Fast</b> & friendly', 'Sep 10, 2020 2:05 PM'],
      },
      { avatar: environment.mediaURL, lines: ['مستلم من order', 'Li ', '', ''] },
    ]);
    expect(el().querySelector('b')).toBeNull();
  });

  it.each([
    ['an empty list', (r: TestRequest) => r.flush('{"status":200,"data":[]}'), []],
    ['a refusal', (r: TestRequest) => r.flush('{"status":500,"data":{"message":"No"}}'), []],
    [
      'a transport failure',
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      ['Something went wrong'],
    ],
  ])('shows an empty screen after %s', async (_case, reply, toastTexts) => {
    await open('1');
    reply(http.expectOne(URL));
    await settle();
    expect(placeholders()).toBe(0);
    expect(rows()).toEqual([]);
    expect(el().querySelector('ion-content')!.textContent!.trim()).toBe('');
    expect(toasts.created.map((t) => t.options['message'])).toEqual(toastTexts);
  });
});
