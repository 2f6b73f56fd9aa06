/*
 * Runs the chat screen against a fake HTTP backend and checks what it sends, what it shows and
 * when it stops fetching. A test opens the screen, takes the waiting requests with fetches() or
 * saves(), answers them in whatever order it wants to try, and then reads the rendered page.
 * Taking a request removes it from the backend's queue, so a test that answers one later must hold
 * on to it. The variables set by open() are shared by the helpers, so nothing else works before
 * that call. Tests that move time install fake timers before open(), because opening starts the
 * refresh interval.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { flush, settled, setUpTestBed } from '../../../testing/test-providers';
import { InboxPage, REFRESH_INTERVAL_MS } from './inbox.page';
import { typeInto } from '../../../testing/inputs';

/**
 * Messages from 15 are the driver's own and those from 0 are support's; the conversation key joins
 * the two as "0_15".
 */
const SUPPORT: Params = { id: '0', name: 'Support', uid: '15' };
const url = (path: string) => environment.baseURL + path;

describe('InboxPage', () => {
  let fixture: ComponentFixture<InboxPage>;
  let http: HttpTestingController;
  let toasts: FakeOverlayController;
  let back: ReturnType<typeof vi.fn>;

  async function open(params: Params = SUPPORT): Promise<void> {
    back = vi.fn(async () => true);
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ http, toasts } = setUpTestBed({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParams: of(params) } },
        { provide: NavController, useValue: { back, pop: async () => false } },
      ],
    }));
    fixture = TestBed.createComponent(InboxPage);
    // The first change detection runs ngOnInit. The route's parameters arrive synchronously, so
    // the screen has already sent its first fetch or turned back when this returns.
    fixture.detectChanges();
    await settle();
  }

  const settle = () => settled(fixture);

  const el = () => fixture.nativeElement as HTMLElement;
  // Returns only requests not taken before, so a second call lists just the newer ones and an
  // empty result means nothing new was sent.
  const fetches = () => http.match(url('chats/getById'));
  const saves = () => http.match(url('chats/save'));
  // Decodes the form-encoded body; every value comes out as a string, so expectations compare with
  // '0', not 0.
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  // The HTTP status stays 200 whatever the body says: a body with status 500 is a refusal by the
  // platform, not a transport failure.
  const answer = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };
  const fail = async (req: TestRequest) => {
    req.error(new ProgressEvent('error'));
    await settle();
  };
  const list = (messages: unknown[]) => ({ status: 200, data: messages });
  // Pairs each bubble's exact text with whether it is styled as the driver's own, in page order.
  const bubbles = () =>
    [...el().querySelectorAll('.bubble')].map((b) => [b.textContent, b.classList.contains('own')]);
  const sending = () => el().querySelector('.sending') !== null;
  const spinner = () => el().querySelector('ion-spinner') !== null;
  const input = () =>
    el().querySelector('ion-input') as HTMLElement & { value?: string; placeholder?: string };
  const toastTexts = () => toasts.created.map((t) => t.options['message']);
  const type = async (text: string) => {
    typeInto(el(), 'ion-input', text);
    await settle();
  };
  const pressEnter = async () => {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
  };
  const pressSend = async () => {
    el().querySelector<HTMLElement>('ion-button.send')!.click();
    await settle();
  };

  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that no helper took, which is why several tests end by
    // collecting a last fetch.
    http.verify();
  });

  // An empty value counts as missing, whereas the id "0" is a real one and must not be taken for
  // absent.
  it.each([
    ['without a name', { id: '0', uid: '15' }],
    ['with an empty name', { id: '0', name: '', uid: '15' }],
    ['without the other party', { name: 'Support', uid: '15' }],
    ['with an empty other party', { id: '', name: 'Support', uid: '15' }],
    ['without the driver', { id: '0', name: 'Support' }],
  ])('goes back at once %s, with no request and no timer', async (_case, params) => {
    // Only the interval functions are faked; promises and other timers keep running for real while
    // the page settles.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(params);
    expect(back).toHaveBeenCalledTimes(1);
    // Three whole intervals pass, so a timer started by mistake would show up as fetches.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    expect(fetches()).toEqual([]);
    await type('hello');
    await pressSend();
    expect(saves()).toEqual([]);
  });

  it('fetches by the conversation key and tells own messages by value, shown as plain text', async () => {
    await open();
    expect(back).not.toHaveBeenCalled();
    expect(spinner()).toBe(true);
    expect(input().placeholder).toBe('Type Here..');
    const [fetch] = fetches();
    expect(fields(fetch)).toEqual({ id: '0_15', oid: '0' });

    await answer(
      fetch,
      list([
        { from_id: 0, message: 'Hello, how can we help?' },
        { from_id: 15, message: 'My account is blocked' },
        { from_id: '15', message: '<b>still</b> there?' },
        { from_id: '0', message: 'Yes' },
      ]),
    );
    expect(spinner()).toBe(false);
    expect(bubbles()).toEqual([
      ['Hello, how can we help?', false],
      ['My account is blocked', true],
      ['<b>still</b> there?', true],
      ['Yes', false],
    ]);
    // The tags appeared as text in the bubble above, and no element was made from them.
    expect(el().querySelector('b')).toBeNull();
    expect(sending()).toBe(false);
  });

  // An empty list is still a list: it ends the spinner just as a filled one does.
  it('shows an empty conversation for an empty list, without any text', async () => {
    await open();
    await answer(fetches()[0], list([]));
    expect(spinner()).toBe(false);
    expect(bubbles()).toEqual([]);
    expect(el().querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('sends exactly the message fields, clears the line at once and fetches again after the save', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from zero, so 8 is September; the single-digit 5 and 9 show that the timestamp
    // is padded to 14:05:09.
    vi.setSystemTime(new Date(2020, 8, 10, 14, 5, 9));
    await open();
    await answer(fetches()[0], list([]));

    await type('Hello support');
    await pressSend();
    expect(input().value).toBe('');
    expect(sending()).toBe(true);
    const [save] = saves();
    expect(fields(save)).toEqual({
      room_id: '0',
      uid: '0_15',
      from_id: '15',
      message: 'Hello support',
      message_type: 'drivers',
      status: '1',
      timestamp: '2020-09-10 14:05:09',
    });
    expect(fetches()).toEqual([]);

    await answer(save, { status: 200, data: null });
    // The save's own reply leaves the dots showing; they go when the fetch it triggers is
    // answered.
    expect(sending()).toBe(true);
    const [again] = fetches();
    expect(fields(again)).toEqual({ id: '0_15', oid: '0' });
    await answer(again, list([{ from_id: '15', message: 'Hello support' }]));
    expect(sending()).toBe(false);
    expect(bubbles()).toEqual([['Hello support', true]]);
  });

  it('sends nothing for an empty line and a line of blanks unchanged, on Enter as on the button', async () => {
    await open();
    await answer(fetches()[0], list([]));
    await pressEnter();
    await pressSend();
    expect(saves()).toEqual([]);
    expect(sending()).toBe(false);

    // Only a zero-length line is held back; two blanks are sent untrimmed.
    await type('  ');
    await pressEnter();
    const [save] = saves();
    expect(fields(save)['message']).toBe('  ');
    expect(input().value).toBe('');
    await answer(save, { status: 200, data: null });
    await answer(fetches()[0], list([]));
  });

  it('sends one request per press, even while an earlier one is under way', async () => {
    await open();
    await answer(fetches()[0], list([]));
    await type('one');
    await pressSend();
    await type('two');
    await pressSend();
    const sent = saves();
    expect(sent.map((r) => fields(r)['message'])).toEqual(['one', 'two']);
    for (const r of sent) await answer(r, { status: 200, data: null });
    // Each successful save starts its own fetch, so both are drained here.
    for (const r of fetches()) await answer(r, list([]));
  });

  it.each([
    [
      'a refusal',
      (r: TestRequest) => answer(r, { status: 500, data: { message: 'Slow down' } }),
      'Slow down',
    ],
    [
      'a reply without a reason',
      (r: TestRequest) => answer(r, { status: 404, data: {} }),
      'Something went wrong',
    ],
    ['a transport failure', fail, 'Something went wrong'],
  ])(
    'after %s of the save says so and puts the text back into an empty line',
    async (_case, reply, shown) => {
      await open();
      await answer(fetches()[0], list([]));
      await type('earlier');
      await pressSend();
      await type('later');
      await pressSend();
      expect(sending()).toBe(true);
      const [earlier, later] = saves();
      // The newer save fails first, while the line is empty, so "later" returns to it. When
      // "earlier" fails next, the line is occupied and only the message is shown.
      await reply(later);
      expect(sending()).toBe(false);
      expect(input().value).toBe('later');
      // The line is taken now: a second message not kept does not overwrite it.
      await reply(earlier);
      expect(input().value).toBe('later');
      expect(toastTexts()).toEqual([shown, shown]);
      // Only a successful save fetches the conversation again.
      expect(fetches()).toEqual([]);
    },
  );

  it('fetches every 12 s without waiting; any reply clears the dots and the last reply sets the list', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    const opening = fetches()[0];

    // At 11,999 ms nothing is sent yet; the next millisecond completes the interval.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(fetches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const first = fetches()[0];
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    const second = fetches()[0];
    // A newer fetch does not cancel an older one, so all three can still be answered.
    expect([opening, first, second].every((r) => !r.cancelled)).toBe(true);

    await answer(opening, list([{ from_id: '0', message: 'opening' }]));
    await type('Hi');
    await pressSend();
    expect(sending()).toBe(true);

    // A fetch sent before the message still clears the dots.
    await answer(second, list([{ from_id: '0', message: 'second' }]));
    expect(sending()).toBe(false);
    // Replies are not ranked by when their requests were sent: the older fetch, answered last,
    // replaces the newer one's list.
    await answer(first, list([{ from_id: '0', message: 'first, answered last' }]));
    expect(bubbles()).toEqual([['first, answered last', false]]);

    await answer(saves()[0], { status: 200, data: null });
    await answer(fetches()[0], list([]));
  });

  // A refused fetch stays silent, while a transport failure shows a message each time; neither
  // touches the list.
  it.each([
    ['a refusal', (r: TestRequest) => answer(r, { status: 500, data: { message: 'No' } }), []],
    ['a transport failure', fail, ['Something went wrong']],
  ])('after %s of a fetch keeps the list', async (_case, reply, shown) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await reply(fetches()[0]);
    expect(spinner()).toBe(false);
    expect(toastTexts()).toEqual(shown);

    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await answer(fetches()[0], list([{ from_id: '0', message: 'kept' }]));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await reply(fetches()[0]);
    expect(bubbles()).toEqual([['kept', false]]);
    expect(toastTexts()).toEqual([...shown, ...shown]);
  });

  it.each([
    [
      'once the move away has finished',
      (f: ComponentFixture<InboxPage>) => f.componentInstance.ionViewDidLeave(),
    ],
    ['when the screen is discarded', (f: ComponentFixture<InboxPage>) => f.destroy()],
  ])('stops fetching %s; a reply under way is still shown', async (_case, leave) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await answer(fetches()[0], list([]));
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    // Taken before leaving, so that the later check for new fetches does not count it.
    const underWay = fetches()[0];

    leave(fixture);
    // Two missed refreshes, within the request's own 30-second limit.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 2);
    expect(fetches()).toEqual([]);
    // Flushed directly, since answer() would also settle the fixture, which one of the cases has
    // destroyed.
    underWay.flush(JSON.stringify(list([{ from_id: '0', message: 'late' }])));
    await flush(20);
    // With the screen destroyed there is no list to read; that case shows only that the late reply
    // is handled without an error.
    if (!fixture.componentRef.hostView.destroyed) {
      await fixture.whenStable();
      expect(bubbles()).toEqual([['late', false]]);
    }
  });
});
