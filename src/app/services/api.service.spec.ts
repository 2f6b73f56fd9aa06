/*
 * Exercises `ApiService` against Angular's HTTP testing backend, so no request leaves the test.
 * Each test starts a call, claims the pending request with `expectOne`, inspects its headers and
 * body, and then plays the server with `flush` or `error`. The replies show the split that callers
 * rely on: a readable envelope arrives as a value whatever its own status, while transport errors
 * and unreadable bodies reject with `ApiError`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { setUpTestBed } from '../../testing/test-providers';
import { ApiService } from './api.service';
import { ApiError, isOk, refusalMessage } from '../core/api-response';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    const doubles = setUpTestBed();
    api = TestBed.inject(ApiService);
    http = doubles.http;
  });
  // Fails a test that left a request unclaimed, which catches calls sent twice or to an unexpected
  // address.
  afterEach(() => http.verify());

  it('posts a form body with the request token and no other authorisation', async () => {
    // `firstValueFrom` subscribes at once, so the request is already pending on the next line.
    // Awaiting the promise before the flush would hang, as nothing would have answered yet.
    const reply = firstValueFrom(api.post('drivers/login', { email: 'a@b.co', password: 'p w' }));
    const req = http.expectOne(environment.baseURL + 'drivers/login');
    expect(req.request.method).toBe('POST');
    // The values are percent-encoded: "@" becomes %40 and the space %20, not "+".
    expect(req.request.body).toBe('email=a%40b.co&password=p%20w');
    expect(req.request.headers.get('Basic')).toBe(environment.authToken);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('{"status":200,"data":{"id":1}}');
    expect(await reply).toEqual({ status: 200, data: { id: 1 } });
  });

  it('gets without body or query, with the token', () => {
    api.get('users/getDefaultSettings').subscribe();
    const req = http.expectOne(environment.baseURL + 'users/getDefaultSettings');
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.get('Basic')).toBe(environment.authToken);
    req.flush('{"status":200,"data":{}}');
  });

  // A refusal is not a failure: the promise resolves in each row, and `isOk` then accepts only the
  // number 200, neither "200" as text nor 201.
  it.each([
    ['200', '{"status":200,"data":[]}', true, undefined],
    ['500 with a message', '{"status":500,"data":{"message":"Wrong password"}}', false, 'Wrong password'],
    ['"200" as text', '{"status":"200","data":{}}', false, undefined],
    ['201', '{"status":201,"data":{}}', false, undefined],
  ])('hands a %s envelope to the success handler', async (_name, body, ok, message) => {
    const reply = firstValueFrom(api.post('x'));
    http.expectOne(environment.baseURL + 'x').flush(body);
    const r = await reply;
    expect(isOk(r)).toBe(ok);
    expect(refusalMessage(r)).toBe(message);
  });

  // The HTTP status decides before the envelope does: a 503 fails although its body says 200. The
  // other rows fail on the body alone, and their error still carries the HTTP status 200.
  it.each([
    [
      'an HTTP error even with an envelope body',
      '{"status":200,"data":{}}',
      { status: 503, statusText: 'Down' },
      503,
    ],
    ['a body that is not JSON', '<html>proxy</html>', { status: 200, statusText: 'OK' }, 200],
    ['JSON that is no envelope', 'null', { status: 200, statusText: 'OK' }, 200],
  ])('hands %s to the failure handler', async (_name, body, init, status) => {
    const reply = firstValueFrom(api.post('x'));
    http.expectOne(environment.baseURL + 'x').flush(body, init);
    // Turns the rejection into a value to inspect. Were the call to succeed, `err` would be the
    // reply and the next check would fail.
    const err = await reply.catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.httpStatus).toBe(status);
  });

  it('hands a dropped connection to the failure handler', async () => {
    const reply = firstValueFrom(api.get('y'));
    http.expectOne(environment.baseURL + 'y').error(new ProgressEvent('error'));
    expect(await reply.catch((e) => e)).toBeInstanceOf(ApiError);
  });

  // The push service and the app's own server use different credentials, so the test also checks
  // that the `Basic` header is absent here.
  it('sends a push message with Authorization and never the request token', () => {
    api.sendNotification('Your order #128 delivered', 'Order delivered', 'player-1').subscribe();
    const req = http.expectOne(environment.onesignal.apiURL + '/api/v1/notifications');
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + environment.onesignal.restKey);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('Basic')).toBe(false);
    expect(req.request.body).toEqual({
      app_id: environment.onesignal.appId,
      include_player_ids: ['player-1'],
      headings: { en: 'Order delivered' },
      contents: { en: 'Your order #128 delivered' },
      data: { task: 'Your order #128 delivered' },
    });
    // This reply is flushed as an object, whereas the envelope tests above flush JSON text.
    req.flush({ id: 'n1' });
  });
});
