/*
 * Checks the platform clients against a fake HTTP backend, from the method call down to the
 * encoded request and back up to the value read from the reply. A table drives most of it: a row
 * gives a call, the path and body it must send, the `data` to answer with and the `value`
 * expected. One shared test body sends, answers and compares, so a new operation needs just a new
 * row. A separate test covers a reply whose envelope holds a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { ApiResponse } from '../../core/api-response';
import { setUpTestBed } from '../../../testing/test-providers';
import { ChatsClient } from './chats-client';
import { ContactsClient } from './contacts-client';
import { DriversClient } from './drivers-client';
import { LangClient } from './lang-client';
import { OrdersClient } from './orders-client';
import { PagesClient } from './pages-client';
import { RatingClient } from './rating-client';
import { StoresClient } from './stores-client';
import { UsersClient, VERIFICATION_MESSAGE } from './users-client';

/**
 * A row holds a function and not an Observable, so that building the table neither looks up a
 * client nor creates a request.
 */
type Call = () => Observable<ApiResponse>;
/**
 * The lookup waits inside a function because the table is evaluated while the tests are being
 * declared, before `beforeEach` has set up the TestBed. Injecting at that point would miss the
 * test's own providers.
 */
const drivers = () => TestBed.inject(DriversClient);
const users = () => TestBed.inject(UsersClient);
const orders = () => TestBed.inject(OrdersClient);

/**
 * Serves in two reply shapes: inside a list for the driver by id, and bare for the e-mail sign-in.
 * Both must yield this same record, while an empty list must yield undefined.
 */
const RECORD = { id: '7', status: '1' };
/**
 * `as const` keeps `current` as the literal 'active', which `editProfile` requires; a plain string
 * would not compile. The expected body has `id` between `mobile` and `current`, because
 * `editProfile` builds a new object in its own order and does not pass this one on.
 */
const PROFILE = {
  first_name: 'Ravi',
  last_name: 'K',
  email: 'r@x.co',
  gender: 'm',
  cover: 'a.jpg',
  mobile: '55',
  current: 'active',
} as const;

describe('the platform clients', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment.
    ({ http } = setUpTestBed());
  });
  // Fails the test if a request is still unanswered, so a client that sent a second request to
  // another path would be noticed.
  afterEach(() => http.verify());

  // Each operation: what it sends, and what it makes of a success (or of the reply given).
  it.each<[string, Call, string, string | null, unknown, unknown]>([
    ['driver by id', () => drivers().getById(7), 'drivers/getById', 'id=7', [RECORD], RECORD],
    ['no such driver', () => drivers().getById(7), 'drivers/getById', 'id=7', [], undefined],
    [
      'e-mail sign-in',
      () => drivers().login('a@b.co', 'p w'),
      'drivers/login',
      'email=a%40b.co&password=p%20w',
      RECORD,
      RECORD,
    ],
    [
      'phone sign-in',
      () => drivers().loginWithPhone('+91', 9000, 'pw'),
      'drivers/loginWithPhoneAndPassword',
      'cc=%2B91&mobile=9000&password=pw',
      { status: '1' },
      undefined,
    ],
    [
      'number check',
      () => drivers().checkMobileNumber('+91', 9000),
      'drivers/checkMobileNumber',
      'mobile=9000&cc=%2B91',
      { id: 15 },
      15,
    ],
    [
      'reset code',
      () => drivers().sendResetCode('a@b.co'),
      'drivers/sendOTP',
      'email=a%40b.co',
      { id: '' },
      undefined,
    ],
    [
      'new password',
      () => drivers().updatePassword('a@b.co', 'x'),
      'drivers/update_password',
      'email=a%40b.co&pwd=x',
      {},
      undefined,
    ],
    [
      'phone check',
      () => drivers().validatePhoneForReset('9000'),
      'drivers/validatePhoneForReset',
      'phone=9000',
      {},
      undefined,
    ],
    [
      'new password by phone',
      () => drivers().resetPasswordWithPhone('9000', 'x'),
      'drivers/resetPasswordWithPhone',
      'phone=9000&pwd=x',
      {},
      undefined,
    ],
    [
      'profile save',
      () => drivers().editProfile('7', PROFILE),
      'drivers/edit_profile',
      'first_name=Ravi&last_name=K&email=r%40x.co&gender=m&cover=a.jpg&mobile=55&id=7&current=active',
      {},
      undefined,
    ],
    [
      'photo',
      () => drivers().setPhoto('7', 'b.jpg'),
      'drivers/edit_profile',
      'cover=b.jpg&id=7',
      {},
      undefined,
    ],
    [
      'availability',
      () => drivers().setAvailability('7', 'active'),
      'drivers/edit_profile',
      'id=7&current=active',
      {},
      undefined,
    ],
    [
      'player id',
      () => drivers().setPlayerId('7', 'p-1'),
      'drivers/edit_profile',
      'id=7&fcm_token=p-1',
      {},
      undefined,
    ],
    [
      'position',
      () => drivers().reportPosition('7', { lat: 12.5, lng: -7 }),
      'drivers/edit_profile',
      'lat=12.5&lng=-7&id=7',
      {},
      undefined,
    ],
    [
      'position without a driver',
      () => drivers().reportPosition(null, { lat: 1, lng: 2 }),
      'drivers/edit_profile',
      'lat=1&lng=2',
      {},
      undefined,
    ],
    [
      'default bundle',
      () => users().getDefaultSettings(),
      'users/getDefaultSettings',
      null,
      { file: 'ar', lang: {} },
      { patch: expect.any(Object), languageToStore: 'ar' },
    ],
    [
      'bundle by id',
      () => users().getDefaultSettingsById('es'),
      'users/getDefaultSettingsById',
      'id=es',
      { file: 'es', lang: {} },
      { patch: expect.any(Object) },
    ],
    ['customer', () => users().getById(40), 'users/getById', 'id=40', [{ id: 40 }], { id: 40 }],
    [
      'code by text message',
      () => users().sendCode('+9117'),
      'users/twilloMessage',
      `msg=${encodeURIComponent(VERIFICATION_MESSAGE)}&to=%2B9117`,
      { id: 8 },
      8,
    ],
    [
      'code check',
      () => users().verifyCode(8, '012345'),
      'users/verifyOTP',
      'id=8&otp=012345',
      {},
      undefined,
    ],
    [
      'contact answer',
      () => users().requestContactAnswer('a@b.co'),
      'users/contactResponse',
      'email=a%40b.co',
      {},
      undefined,
    ],
    [
      'orders of a driver',
      () => orders().getByDriverId('1'),
      'orders/getByDriverId',
      'id=1',
      [{ id: 1 }],
      [{ id: 1 }],
    ],
    [
      'orders reply without a list',
      () => orders().getByDriverId('1'),
      'orders/getByDriverId',
      'id=1',
      {},
      undefined,
    ],
    ['one order', () => orders().getById('128'), 'orders/getById', 'id=128', [{ id: 128 }], { id: 128 }],
    [
      'status change',
      () =>
        orders().editList(128, {
          notes: [{ status: 1, value: 'a b' }],
          status: [{ id: 5, status: 'ongoing' }],
        }),
      'orders/editList',
      `id=128&notes=${encodeURIComponent('[{"status":1,"value":"a b"}]')}&status=${encodeURIComponent('[{"id":5,"status":"ongoing"}]')}`,
      {},
      undefined,
    ],
    [
      'store',
      () => TestBed.inject(StoresClient).getByUid(5),
      'stores/getByUid',
      'id=5',
      [{ uid: 5 }],
      { uid: 5 },
    ],
    [
      'conversation',
      () => TestBed.inject(ChatsClient).getConversation('0', '15'),
      'chats/getById',
      'id=0_15&oid=0',
      [{ message: 'hi' }, null],
      [{ message: 'hi' }],
    ],
    [
      'chat message',
      () => TestBed.inject(ChatsClient).saveMessage('0', '15', 'hi', new Date(2020, 2, 1, 14, 5, 9)),
      'chats/save',
      'room_id=0&uid=0_15&from_id=15&message=hi&message_type=drivers&status=1&timestamp=2020-03-01%2014%3A05%3A09',
      {},
      undefined,
    ],
    [
      'contact message',
      () =>
        TestBed.inject(ContactsClient).saveMessage({
          name: 'A',
          email: 'a@b.co',
          message: 'm',
          status: '0',
          date: '2020-03-01',
        }),
      'contacts/save',
      'name=A&email=a%40b.co&message=m&status=0&date=2020-03-01',
      {},
      undefined,
    ],
    [
      'reviews',
      () => TestBed.inject(RatingClient).getFromIDs('15', 'did = 15'),
      'rating/getFromIDs',
      'id=15&where=did%20%3D%2015',
      [{ msg: 'ok' }, []],
      [{ msg: 'ok' }],
    ],
    [
      'page',
      () => TestBed.inject(PagesClient).getById(5),
      'pages/getById',
      'id=5',
      [{ content: '<p>x</p>' }],
      '<p>x</p>',
    ],
    [
      'languages',
      () => TestBed.inject(LangClient).getLanguages(),
      'lang',
      null,
      [{ status: '1' }, { status: '0' }],
      [{ status: '1' }],
    ],
  ])('%s', async (_, call, path, body, data, value) => {
    // Subscribing is what sends the request, and `firstValueFrom` does so at once. The promise
    // must not be awaited yet, since the answer is flushed further down and the test would hang.
    const reply = firstValueFrom(call());
    const req = http.expectOne(environment.baseURL + path);
    // A null body in the row marks a GET. Other bodies are compared as whole strings, so field
    // order and escaping both count: the number check sends `mobile` before `cc`, the phone
    // sign-in the reverse, and 'p w' must arrive as p%20w. A position without a driver must give
    // lat=1&lng=2, with no `id` at all.
    expect([req.request.method, req.request.body]).toEqual([body === null ? 'GET' : 'POST', body]);
    // The answer is flushed as a JSON string because `ApiService` asks for text and parses it
    // itself.
    req.flush(JSON.stringify({ status: 200, data }));
    // Some clients return the plain envelope and others add `value`; the optional property lets
    // one assertion serve both.
    const answer = (await reply) as ApiResponse & { value?: unknown };
    // For operations without a reader, undefined simply means that no `value` was added. List rows
    // also show what is dropped: [{ message: 'hi' }, null] becomes [{ message: 'hi' }], and of two
    // languages the one with status '0' goes. `toEqual` ignores undefined properties, so the
    // bundle by id would also pass with `languageToStore` present but undefined.
    expect(answer.value).toEqual(value);
    // Reading a value must leave the envelope's own fields in place beside it.
    expect(answer.status).toBe(200);
  });

  it('keeps a refusal as the reply it is, for the screen to show its text', async () => {
    const reply = firstValueFrom(drivers().login('a@b.co', 'x'));
    // The 500 is inside the envelope while the HTTP response itself is a 200, so the Observable
    // emits a reply and does not fail.
    http.expectOne(environment.baseURL + 'drivers/login').flush('{"status":500,"data":{"message":"No"}}');
    // The reader runs on refusals too; finding no driver record in { message: 'No' }, it gives
    // undefined, and the message stays readable in `data`.
    expect(await reply).toEqual({ status: 500, data: { message: 'No' }, value: undefined });
  });
});
