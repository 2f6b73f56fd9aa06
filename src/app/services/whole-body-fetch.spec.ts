/*
 * Drives the fetch-based backend from the app's side: a call on ApiService or HttpClient goes down
 * to a stubbed global `fetch`, and its scripted answer comes back up as a value or an error. The
 * stub and the test bed are rebuilt before each test. A test scripts the stub first, then
 * subscribes, then looks at the arguments `fetch` was given.
 */
import { TestBed } from '@angular/core/testing';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import type { Mock } from 'vitest';
import { environment } from '../../environments/environment';
import { setUpTestBed } from '../../testing/test-providers';
import { ApiError } from '../core/api-response';
import { ApiService } from './api.service';
import { WholeBodyFetchBackend } from './whole-body-fetch';

describe('WholeBodyFetchBackend', () => {
  let fetchMock: Mock<typeof fetch>;
  let api: ApiService;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    setUpTestBed({ providers: [{ provide: HttpBackend, useExisting: WholeBodyFetchBackend }] });
    api = TestBed.inject(ApiService);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Holds only after a request was subscribed to; before that there is no first call and
  // destructuring it throws.
  const sent = () => fetchMock.mock.calls[0] as [string, RequestInit];

  it("sends the app's form request as it stands and hands back the reply's text", async () => {
    fetchMock.mockResolvedValue(new Response('{"status":200,"data":[{"id":7}]}', { status: 200 }));
    const reply = await firstValueFrom(api.post('orders/getByDriverId', { id: '1' }));
    expect(reply).toEqual({ status: 200, data: [{ id: 7 }] });
    const [url, init] = sent();
    expect(url).toBe(environment.baseURL + 'orders/getByDriverId');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('id=1');
    expect(init.headers).toEqual({
      Basic: environment.authToken,
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json, text/plain, */*',
    });
  });

  it.each([
    ['an HTTP error status', () => Promise.resolve(new Response('down', { status: 503 })), 503],
    ['a body that is no envelope', () => Promise.resolve(new Response('<html>', { status: 200 })), 200],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('turns %s into a transport failure', async (_, reply, status) => {
    // The row's function runs when `fetch` is called, so the rejected promise is not created
    // early, with nobody handling it.
    fetchMock.mockImplementation(reply);
    const err = await firstValueFrom(api.get('users/getDefaultSettings')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    // In the second row the reply arrives with 200 but `<html>` fails to parse, so the error keeps
    // status 200.
    expect((err as ApiError).httpStatus).toBe(status);
  });

  it('sends JSON and reads a JSON reply', async () => {
    fetchMock.mockResolvedValue(new Response('{"id":"n1"}', { status: 200 }));
    const reply = await firstValueFrom(api.sendNotification('m', 't', 'player-1'));
    expect(reply).toEqual({ id: 'n1' });
    expect(JSON.parse(sent()[1].body as string)).toMatchObject({ include_player_ids: ['player-1'] });
  });

  it('aborts the request when nobody waits for it any more', async () => {
    // This promise never settles, so only the timeout can end the request.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    const http = TestBed.inject(HttpClient);
    // After 5 ms `timeout` unsubscribes, which runs the backend's teardown and aborts the signal.
    await firstValueFrom(http.get('/slow').pipe(timeout(5))).catch(() => undefined);
    expect((sent()[1].signal as AbortSignal).aborted).toBe(true);
  });
});
