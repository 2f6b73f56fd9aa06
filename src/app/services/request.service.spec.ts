/*
 * Checks how requests end, in two suites. The first sends through RequestService over Angular's
 * HTTP testing backend and follows each kind of reply to its handler, toast, busy state and
 * overlay. The second calls ApiService.nativePost with a stubbed NativeHttp and looks at the
 * fields sent, the HTTP status and the time limit. In the first suite a request must be sent
 * before the test can answer it, and an unanswered one fails the test afterwards.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { FakeOverlayController } from '../../testing/ionic-fakes';
import { flush, setUpTestBed } from '../../testing/test-providers';
import { ApiService, REQUEST_TIMEOUT_MS } from './api.service';
import { NativeHttp } from '../platform/native-http';
import { ApiError } from '../core/api-response';
import { RequestService } from './request.service';
import { FeedbackService } from './feedback.service';

describe('RequestService', () => {
  let api: ApiService;
  let request: RequestService;
  let http: HttpTestingController;
  let loading: FakeOverlayController;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    const doubles = setUpTestBed();
    api = TestBed.inject(ApiService);
    request = TestBed.inject(RequestService);
    ({ http, loading, toasts } = doubles);
  });
  afterEach(() => {
    // Real timers come back first, so that a failing verify() cannot leave fake ones to the next
    // test.
    vi.useRealTimers();
    http.verify();
  });

  const url = environment.baseURL + 'x';
  // A function, because toasts is assigned only in beforeEach and the list has to be read after
  // the reply.
  const toastTexts = () => toasts.created.map((t) => t.options['message']);

  // Each row holds a reply, the handler it must reach and the toasts shown when no handler is
  // given. The status inside the body decides between ok and refused, and it must be the number:
  // "200" as text is refused. A body that cannot be parsed counts as failed, like a lost
  // connection.
  describe.each([
    ['200', (h: HttpTestingController) => h.expectOne(url).flush('{"status":200,"data":1}'), 'ok', []],
    [
      '500 with a message',
      (h: HttpTestingController) => h.expectOne(url).flush('{"status":500,"data":{"message":"No"}}'),
      'refused',
      ['No'],
    ],
    [
      '"200" as text',
      (h: HttpTestingController) => h.expectOne(url).flush('{"status":"200","data":1}'),
      'refused',
      ['Something went wrong'],
    ],
    [
      'a transport failure',
      (h: HttpTestingController) => h.expectOne(url).error(new ProgressEvent('error')),
      'failed',
      ['Something went wrong'],
    ],
    [
      'a body that is not JSON',
      (h: HttpTestingController) => h.expectOne(url).flush('<html>'),
      'failed',
      ['Something went wrong'],
    ],
  ] as const)('after %s', (_name, answer, outcome, defaultToasts) => {
    it(`reaches "${outcome}" with busy state and overlay already cleared`, async () => {
      const feedback = TestBed.inject(FeedbackService);
      const busy = signal(false);
      const seen: string[] = [];
      // The state is read when the handler runs, not when it is made, so the recorded text shows
      // whether the clearing came first.
      const handler = (name: string) => () =>
        seen.push(`${name} busy=${busy()} blocking=${feedback.blocking()}`);
      request.send(api.post('x'), {
        busy,
        overlay: true,
        ok: handler('ok'),
        refused: handler('refused'),
        failed: handler('failed'),
      });
      expect(busy()).toBe(true);
      // Gives the overlay time to be presented, so that its removal after the reply is really
      // tested.
      await flush();
      expect(loading.visible).toHaveLength(1);
      answer(http);
      await flush();
      // A single entry also proves that no second handler ran for the same reply.
      expect(seen).toEqual([`${outcome} busy=false blocking=false`]);
      expect(loading.visible).toHaveLength(0);
      expect(toastTexts()).toEqual([]);
    });

    it('without a handler shows the shared toast, or nothing after a success', async () => {
      request.send(api.post('x'));
      answer(http);
      await flush();
      expect(toastTexts()).toEqual(defaultToasts);
    });

    it('when quiet shows nothing at all', async () => {
      // The label sends refusals and failures to the debug log instead of a toast.
      request.send(api.post('x'), { quiet: 'background' });
      answer(http);
      await flush();
      expect(toastTexts()).toEqual([]);
    });
  });

  it('sends nothing while the busy state is set, so a second tap is a no-op', () => {
    const busy = signal(false);
    expect(request.send(api.post('x'), { busy })).toBe(true);
    // The guard returns before subscribing, so the second call sends nothing; expectOne below
    // would throw if two requests were open. The third send goes through because the first reply
    // cleared busy.
    expect(request.send(api.post('x'), { busy })).toBe(false);
    http.expectOne(url).flush('{"status":200,"data":1}');
    expect(busy()).toBe(false);
    expect(request.send(api.post('x'), { busy })).toBe(true);
    http.expectOne(url).flush('{"status":200,"data":1}');
  });

  it('blocks taps from the first moment, before the overlay is presented', async () => {
    const feedback = TestBed.inject(FeedbackService);
    // This promise never resolves, so the overlay stays in the middle of being presented. Blocking
    // must neither wait for it at the start nor hang on it once the reply is in.
    loading.presentGate = () => new Promise<void>(() => undefined);
    request.send(api.post('x'), { overlay: 'Updating...' });
    expect(feedback.blocking()).toBe(true);
    await flush();
    expect(loading.last?.options['message']).toBe('Updating...');
    http.expectOne(url).flush('{"status":200,"data":1}');
    expect(feedback.blocking()).toBe(false);
  });

  it('counts a request without an answer in 30 s as a transport failure', async () => {
    // Must precede the send, since the time limit starts counting on the clock in place at that
    // moment.
    vi.useFakeTimers();
    const busy = signal(false);
    const failed = vi.fn();
    request.send(api.post('x'), { busy, failed });
    const pending = http.expectOne(url);
    // Stops one millisecond short, at 29,999 of 30,000, to pin the limit from both sides. Reaching
    // it also cancels the HTTP request, so a late reply cannot reach the handlers.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledWith(expect.any(ApiError));
    expect(busy()).toBe(false);
    expect(pending.cancelled).toBe(true);
  });
});

describe('ApiService.nativePost', () => {
  let api: ApiService;
  let postForm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    postForm = vi.fn();
    // The stub has postForm alone, and each test decides what it answers.
    setUpTestBed({ providers: [{ provide: NativeHttp, useValue: { postForm } }] });
    api = TestBed.inject(ApiService);
  });
  afterEach(() => vi.useRealTimers());

  it('sends the fields with the token alone and hands back the text reply', async () => {
    // The data stays text: nativePost hands the envelope back unparsed.
    postForm.mockResolvedValue({ status: 200, data: '{"status":200,"data":"a.jpg"}' });
    expect(await api.nativePost('users/upload_file', { img: 'QUJD', type: 'jpg' })).toEqual({
      status: 200,
      data: '{"status":200,"data":"a.jpg"}',
    });
    expect(postForm).toHaveBeenCalledWith(
      environment.baseURL + 'users/upload_file',
      { Basic: environment.authToken },
      { img: 'QUJD', type: 'jpg' },
    );
  });

  // The body claims status 200 in each case, which proves that the HTTP status is judged on its
  // own; 302 shows that a redirect is a failure too.
  it.each([404, 500, 302])('hands HTTP %s to the failure path, whatever the body', async (status) => {
    postForm.mockResolvedValue({ status, data: '{"status":200,"data":"a.jpg"}' });
    await expect(api.nativePost('users/upload_file', {})).rejects.toEqual(new ApiError(status));
  });

  it('gives up after 30 s without an answer', async () => {
    vi.useFakeTimers();
    postForm.mockReturnValue(new Promise(() => undefined));
    const reply = api.nativePost('users/upload_file', {});
    // The expectation is attached before the clock moves, otherwise the rejection would occur with
    // nobody handling it.
    const settled = expect(reply).rejects.toBeInstanceOf(ApiError);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await settled;
  });
});
