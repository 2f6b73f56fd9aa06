/*
 * Runs the order details page inside a real router, with the network, phone, storage and overlays
 * replaced by fakes, and checks what it renders, requests and remembers. A test opens a URL
 * through open or openOrder, answers the requests the page makes in the order it makes them (the
 * order, then its store, then its customer), and reads the result from the DOM helpers or the
 * fakes. The variables http, harness, util, el and navBack are shared and filled by open, so a
 * helper that reads them works only after an opening. Status changes add further steps: a fresh
 * read of the order, the write, and then the messages that follow it.
 */
import { KEPT_STORE } from '../../platform/text-store';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialler } from '../../platform/dialler';
import { NetworkStatus } from '../../platform/network-status';
import { UtilService } from '../../services/util.service';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeTextStore, FakeDialler, FakeNetworkStatus } from '../../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { VerifyPage } from '../verify/verify.page';
import { OrderDetailsPage } from './order-details.page';
import { injectFake } from '../../../testing/inject-fake';
import { ORDER_NOTES, twoStoreOrder } from '../../../testing/orders-fixture';

/**
 * The uid 5 ties this record to the driver's entries in the order, whose store_id is 5 as well;
 * the order's other store is 6. The address is in lower case on purpose of the check: the page is
 * expected to show it as "Market Street 1".
 */
const STORE = {
  uid: 5,
  name: 'Fresh Mart',
  mobile: '555111',
  cover: 's.jpg',
  address: 'market street 1',
  lat: 19.2,
  lng: 72.9,
};
/**
 * The id 40 is what the page must ask for after reading the order. The fcm_token is checked twice:
 * a push must be addressed to it, and the details kept on the phone must not contain it.
 */
const CUSTOMER = {
  id: 40,
  first_name: 'Asha',
  last_name: 'Rao',
  mobile: '9000000001',
  email: 'asha@example.com',
  country_code: '+91',
  fcm_token: 'player-40',
};

describe('OrderDetailsPage', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let util: UtilService;
  let el: HTMLElement;
  // Replaced by a new mock on each call of open, so its call count covers the latest opening only.
  let navBack: ReturnType<typeof vi.fn>;

  // The id equals the uid put into the store by open, and the names give the signature "by driver
  // A B" that new tracking steps are expected to end with.
  const DRIVER = { id: '1', first_name: 'A', last_name: 'B' };

  // Resolves once the navigation is done, with the order request still unanswered. A test that
  // needs a loaded page goes on with answer, or uses openOrder instead. Passing null as driver
  // leaves the driver's record unloaded while his uid is still stored.
  async function open(
    url = '/order-details?id=128',
    driver: typeof DRIVER | null = DRIVER,
  ): Promise<OrderDetailsPage> {
    // The direction route has no component; it exists so that a navigation to the map resolves
    // instead of failing on an unknown path.
    const doubles = setUpTestBed({
      routes: [
        { path: 'order-details', component: OrderDetailsPage },
        { path: 'direction', children: [] },
      ],
    });
    // The uid, the settings and the driver's record are put in place before the navigation below,
    // because the page starts working as soon as the router creates it.
    doubles.store.values.set('uid', '1');
    util = doubles.util;
    util.applySettings({ cside: 'left', currecny: '$', delivery: '0' });
    util.userInfo.set(driver);
    navBack = vi.fn(async () => true);
    // Going back is only recorded, so the page stays in place and can still be examined after it
    // has asked to leave.
    vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(navBack as never);
    http = doubles.http;
    harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, OrderDetailsPage);
    el = harness.routeNativeElement!;
    return page;
  }

  // Waits for pending promise steps first, since the page may send the request only after some of
  // them. The status is the one inside the JSON body: the HTTP reply itself succeeds even when
  // status is 500, which is how a refusal differs from a transport failure. The request is
  // returned so that the caller can check its body.
  async function answer(path: string, data: unknown, status = 200): Promise<TestRequest> {
    await flush();
    const req = http.expectOne('/api/' + path);
    req.flush(JSON.stringify({ status, data }));
    await harness.fixture.whenStable();
    return req;
  }

  /** Opens the order and answers the order, store and customer requests. */
  async function openOrder(
    order = twoStoreOrder(),
    customer: unknown = CUSTOMER,
    driver: typeof DRIVER | null = DRIVER,
  ): Promise<OrderDetailsPage> {
    // Passing undefined selects the default URL, the one for order 128.
    const page = await open(undefined, driver);
    const req = await answer('orders/getById', [order]);
    expect(req.request.body).toBe('id=128');
    // The store is expected only when the order carries the fixture's own assignee. An order with
    // a changed assignee counts here as not the driver's, so a test that changes it but keeps the
    // driver on the order would have to answer the store request itself.
    if (order['assignee'] === twoStoreOrder()['assignee'])
      expect((await answer('stores/getByUid', [STORE])).request.body).toBe('id=5');
    // A null customer is answered with an empty list, the reply for a customer who is not found.
    expect((await answer('users/getById', customer ? [customer] : [])).request.body).toBe('id=40');
    return page;
  }

  // The helpers from here on query again on each call, so they give the state at that moment; wait
  // for the fixture to settle before using them after a change.
  const section = (id: string) => el.querySelector(`[data-testid="${id}"]`);
  // Gives label and value pairs in screen order. A missing section gives an empty list rather than
  // an error, so use section itself where its absence is the point.
  const rows = (id: string) =>
    [...(section(id)?.querySelectorAll('.row') ?? [])].map((r) => [
      r.querySelector('.label')!.textContent,
      r.querySelector('.value')!.textContent,
    ]);
  const items = () =>
    [...el.querySelectorAll('.item-line')].map((l) => [
      l.querySelector('.item-text')!.textContent,
      l.querySelector('.item-quantity')!.textContent,
    ]);
  // Holds the messages of the toasts created since the test bed was set up, in order, including
  // those already gone.
  const toasts = () =>
    injectFake(ToastController, FakeOverlayController).created.map((t) => t.options['message']);
  const opened = () => injectFake(Dialler, FakeDialler).opened;

  // A request nobody took with expectOne or match fails the test here, so an unexpected request is
  // caught even where no test names it. A request that was taken counts as handled although it was
  // never answered, which lets some tests stop at the write. Restoring the timers keeps a fixed
  // date from reaching the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('showing an order', () => {
    it('shows only the driver’s store’s part of a two-store order, with its charges and total', async () => {
      await openOrder();
      // Item prices appear as "$ 12.00" and "$ 6", so they are not brought to two decimals, while
      // the charges and the total below are.
      expect(items()).toEqual([
        ['Rice - 1 kg $ 12.00', 'X 2'],
        ['Juice - 1 L $ 6', 'X 1'],
      ]);
      // The total is made from the driver's store alone: 12.00 × 2 + 6 × 1 = 30.00 for the items,
      // plus 1.50 and 10.00, gives 41.50.
      expect(rows('charges')).toEqual([
        ['Taxes & Charges', '$ 1.50'],
        ['Delivery Charges', '$ 10.00'],
        ['Grand Total', '$ 41.50'],
      ]);
      expect(section('store-card')!.textContent).toContain('Fresh Mart');
      expect(section('user-card')!.textContent).toContain('Asha Rao');
      expect(section('user-card')!.textContent).toContain('Sunday, March 1st 2020');
      expect(rows('pickup')).toEqual([['Pick up from', 'Store']]);
      expect(section('pickup')!.textContent).toContain('Market Street 1');
      expect(rows('deliver-to')).toEqual([['Deliver to', 'Home']]);
      expect(section('deliver-to')!.textContent).toContain('Gate 2 14 Main Road 400');
      expect(rows('basic')).toEqual([
        ['Order ID', '128'],
        ['Payment Method', 'COD'],
        ['Delivery On', 'Sunday, March 1st 2020'],
        ['Order Status', 'Accepted'],
      ]);
      expect(section('call-row')!.textContent).toContain('9000000001');
      expect(section('email-row')!.textContent).toContain('asha@example.com');
      expect(section('tracking')!.querySelector('.step.done')!.textContent).toContain('Order placed');
      expect(el.querySelector('ion-select')!.getAttribute('placeholder')).toBe('Choose Status');
      expect(el.querySelectorAll('ion-select-option')).toHaveLength(3);
    });

    // The side decides where the currency sign stands. With no side no amount is written at all:
    // the total is blank and the item line ends after its size, instead of showing a number
    // without a currency.
    it.each([
      ['left', '$ 41.50', 'Rice - 1 kg $ 12.00'],
      ['right', '41.50 $', 'Rice - 1 kg 12.00 $'],
      ['', '', 'Rice - 1 kg'],
    ])('writes amounts for the currency side "%s"', async (cside, total, line) => {
      await openOrder();
      // Applied after the order is on the screen, so the case also shows that amounts already
      // displayed follow a later change of the settings.
      util.applySettings({ cside });
      await harness.fixture.whenStable();
      expect(rows('charges').at(-1)).toEqual(['Grand Total', total]);
      expect(items()[0][0]).toBe(line);
    });

    // Charges that are absent, unreadable or another store's leave their lines out, whereas
    // charges found to be zero keep them: a distance of 0 with a shippingPrice of 4 shows "$
    // 0.00". In each case the total is the items' 30.00.
    it.each([
      ['no charges text', undefined, []],
      ['an unreadable charges text', '[{"store_id":', []],
      ['charges of the other store only', '[{"store_id":6,"distance":1,"shippingPrice":1,"tax":1}]', []],
      [
        'zero charges',
        '[{"store_id":5,"distance":0,"shippingPrice":4,"tax":0}]',
        [
          ['Taxes & Charges', '$ 0.00'],
          ['Delivery Charges', '$ 0.00'],
        ],
      ],
    ])('with %s shows only the charges found, and the total of the items', async (_, extra, charges) => {
      await openOrder(twoStoreOrder({ extra }));
      expect(rows('charges')).toEqual([...charges, ['Grand Total', '$ 30.00']]);
    });

    it('leaves out the driver’s part when he is not assigned to the order', async () => {
      // The entry names store 5, but its driver is the number 1 while the stored uid is the text
      // "1". The page is expected not to take this for the driver's own assignment.
      await openOrder(twoStoreOrder({ assignee: '[{"driver":1,"assignee":5}]' }));
      expect(items()).toEqual([]);
      // The total is blank and not "$ 0.00", since there is no part of the order to add up. What
      // belongs to the customer, such as the address and the user card, stays on the screen.
      expect(rows('charges')).toEqual([['Grand Total', '']]);
      expect(section('store-card')).toBeNull();
      expect(rows('basic').at(-1)).toEqual(['Order Status', '']);
      expect(el.querySelector('ion-select')).toBeNull();
      expect(rows('deliver-to')).toEqual([['Deliver to', 'Home']]);
      expect(section('user-card')).not.toBeNull();
    });

    // Each case breaks one JSON text of the order and lists what must survive. In the second, the
    // list of items parses but the variations text inside the item does not, so the item shows
    // without a price and the total is blank. An unreadable history or status list also removes
    // the status controls, because a change has to write both texts back.
    it.each([
      ['the items', { orders: 'not json' }, { items: false, total: '', tracking: true, controls: true }],
      [
        'an item’s variations',
        { orders: '[{"name":"Tea","store_id":5,"quantiy":1,"size":"1","variations":"[{"}]' },
        { items: true, total: '', tracking: true, controls: true },
      ],
      [
        'the tracking history',
        { notes: '[{"status":1' },
        { items: true, total: '$ 41.50', tracking: false, controls: false },
      ],
      [
        'the status list',
        { status: '{' },
        { items: true, total: '$ 41.50', tracking: true, controls: false },
      ],
    ])('when %s cannot be read, shows the rest and claims nothing about it', async (_, patch, expected) => {
      await openOrder(twoStoreOrder(patch));
      expect(section('items') !== null).toBe(expected.items);
      expect(rows('charges').at(-1)).toEqual(['Grand Total', expected.total]);
      expect(section('tracking') !== null).toBe(expected.tracking);
      expect(el.querySelector('ion-select') !== null).toBe(expected.controls);
      // Only the variations case has both changed items and a visible list; the row then has the
      // name and quantity but no size or price.
      if ('orders' in patch && expected.items) expect(items()).toEqual([['Tea', 'X 1']]);
    });

    // Status 0 stands for no reply at all and is sent as a network error; 500 and 200 travel
    // inside a reply that arrives. No store or customer request may follow any of them, which the
    // check after each test enforces.
    it.each([
      ['a refusal', 500],
      ['an empty list', 200],
      ['a transport failure', 0],
    ])('after %s for the order, says so and shows the sections without data', async (_, status) => {
      await open();
      await flush();
      const req = http.expectOne('/api/orders/getById');
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush(JSON.stringify({ status, data: status === 500 ? { message: 'x' } : [] }));
      await harness.fixture.whenStable();
      expect(toasts()).toEqual(['Something went wrong']);
      expect(el.querySelector('ion-spinner')).toBeNull();
      // The number comes from the URL, so it is shown although no order was had.
      expect(rows('basic')[0]).toEqual(['Order ID', '128']);
    });

    it('replaces everything at once when it is opened for another order', async () => {
      const page = await openOrder();
      page.chooseStatus('delivered');
      await harness.fixture.whenStable();
      expect(page.changeStatusOrder()).toBe('delivered');

      // Only the query changes, so the router keeps the same component instance. That is why page
      // can still be asked below, and why the page itself has to clear the first order's state.
      await harness.navigateByUrl('/order-details?id=129');
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      const other = twoStoreOrder({ id: 129, uid: 41, extra: undefined, order_to: 'pickup' });
      expect((await answer('orders/getById', [other])).request.body).toBe('id=129');
      // The store and the customer of the first order must not show while their own replies are due.
      expect(section('store-card')).toBeNull();
      expect(section('user-card')).toBeNull();
      // This order has no charges text, so its total is 30.00; seeing 41.50 would mean that the
      // first order's charges were still in use.
      expect(rows('charges')).toEqual([['Grand Total', '$ 30.00']]);
      expect(rows('deliver-to')).toEqual([['Deliver to', 'Pickup']]);
      expect(page.changeStatusOrder()).toBeNull();
      await answer('stores/getByUid', []);
      await answer('users/getById', []);
      expect(section('store-card')).toBeNull();
      expect(section('user-card')).toBeNull();
      expect(rows('basic')[0]).toEqual(['Order ID', '129']);
    });

    // The order reply of the first opening makes the page ask for its store and customer, and
    // those two requests are still open when the second opening begins.
    it('drops replies meant for an earlier opening', async () => {
      await open();
      await answer('orders/getById', [twoStoreOrder()]);
      await harness.navigateByUrl('/order-details?id=129');
      // The first opening's store and customer answer late, after the second opening began.
      await answer('stores/getByUid', [STORE]);
      await answer('users/getById', [CUSTOMER]);
      // The second order has no assignee and no customer, so it asks for neither record. A store
      // or user card seen after this could only have come from the late replies.
      await answer('orders/getById', [twoStoreOrder({ id: 129, assignee: '[]', uid: '' })]);
      expect(section('store-card')).toBeNull();
      expect(section('user-card')).toBeNull();
      expect(items()).toEqual([]);
    });

    it('shows the final status lines instead of the controls', async () => {
      await openOrder(twoStoreOrder({ status: '[{"id":5,"status":"delivered"}]' }));
      expect(el.querySelector('ion-footer .final')!.textContent!.trim()).toBe(
        'Order Status : Order Delivered',
      );
      // The final state also takes the button out of the store card, not just the controls out of
      // the footer.
      expect(el.querySelector('[data-testid="store-card"] ion-button')).toBeNull();
    });
  });

  describe('reaching people and places', () => {
    it('dials the store and the customer, writes to the customer, and opens the map with the right ids', async () => {
      await openOrder();
      const page = harness.routeDebugElement!.componentInstance as OrderDetailsPage;
      page.contact();
      page.call();
      page.email();
      expect(opened()).toEqual(['tel:555111', 'tel:9000000001', 'mailto:asha@example.com']);

      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      page.direction('store');
      page.direction('user');
      // These are the raw values, not the displayed ones: the total has no currency sign, and the
      // customer's address keeps its lower case. The id differs by target, the store's uid 5 or
      // the customer's 40, while orderId stays 128 for both.
      const common = { orderId: '128', grandTotal: '41.50', payMethod: 'COD' };
      expect(navigate.mock.calls).toEqual([
        [
          ['/direction'],
          { queryParams: { lat: 19.2, lng: 72.9, who: 'store', id: 5, ...common, address: '' } },
        ],
        [
          ['/direction'],
          {
            queryParams: {
              lat: 19.1,
              lng: 72.8,
              who: 'user',
              id: 40,
              ...common,
              address: 'Gate 2 14 main road 400',
            },
          },
        ],
      ]);
    });

    // The rows are hidden when the number or address is empty, so the methods are called directly
    // to show that they check again for themselves and open nothing.
    it('says when the customer has no number or e-mail address', async () => {
      const page = await openOrder(twoStoreOrder(), { ...CUSTOMER, mobile: '', email: '' });
      expect(section('call-row')).toBeNull();
      expect(section('email-row')).toBeNull();
      page.call();
      page.email();
      await flush();
      expect(toasts()).toEqual(['Number not found', 'Email not found']);
      expect(opened()).toEqual([]);
    });

    it('announces a change and goes back from its back button; goes back at once without an id', async () => {
      const page = await openOrder();
      const publish = vi.spyOn(util, 'publishNewOrder');
      page.back();
      expect(publish).toHaveBeenCalledTimes(1);
      await flush();
      expect(navBack).toHaveBeenCalledTimes(1);

      // The test bed cannot be configured again once it has been used, so it is reset before the
      // second open. That call also makes a new navBack, and the single call counted below belongs
      // to the opening without an id alone.
      TestBed.resetTestingModule();
      await open('/order-details');
      await flush();
      expect(navBack).toHaveBeenCalledTimes(1);
      http.expectNone('/api/orders/getById');
    });
  });

  // A change runs in steps, each waiting for the reply to the one before: the order is read again
  // with getById, editList writes it, and the driver's release and the customer's push follow
  // where they apply. The tests must answer in that order, or the next request is not there to be
  // found.
  describe('changing the status', () => {
    // Decodes the form body into plain fields, so that the JSON texts in status and notes can be
    // parsed without undoing the percent encoding by hand.
    const sentFields = (req: TestRequest) =>
      Object.fromEntries(new URLSearchParams(req.request.body as string));

    // Stops with the next step pending: the read of the order is still unanswered, or the code
    // dialog is about to open.
    async function choose(page: OrderDetailsPage, value: string): Promise<void> {
      page.chooseStatus(value);
      page.changeOrderStatus();
      await flush();
    }

    /** Answers the read that comes just before every write with the order as the server holds it now. */
    async function reread(order: Record<string, unknown> = twoStoreOrder()): Promise<void> {
      expect((await answer('orders/getById', [order])).request.body).toBe('id=128');
    }

    /** Chooses a status and answers the read before the write; returns the write. */
    async function store(page: OrderDetailsPage, value: string, now = twoStoreOrder()): Promise<TestRequest> {
      // The write is returned unanswered, so the test decides whether it succeeds, is refused or
      // fails. Pass now to let the server's order differ from the one on the screen.
      await choose(page, value);
      await reread(now);
      return http.expectOne('/api/orders/editList');
    }

    it('stores the new status of the driver’s store and a signed step in one exact request', async () => {
      // Only Date is faked; the real timers keep running, so waits on promises and on the fixture
      // still finish. Month 2 is March, and 16:05 becomes "4:05 PM" in the new step.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2020, 2, 1, 16, 5));
      const page = await openOrder();
      const publish = vi.spyOn(util, 'publishNewOrder');
      const req = await store(page, 'ongoing');
      // Compared as one text, so the order of the fields and their encoding count too. The old
      // step is kept and the new one follows it; only the entry of store 5 changes, while store 6
      // stays accepted.
      expect(req.request.body).toBe(
        'id=128' +
          '&notes=' +
          encodeURIComponent(
            '[{"status":1,"value":"Order placed","time":"Mar 1, 2020 2:05 PM"},{"status":1,"value":"Order ongoing by driver A B","time":"Mar 1, 2020 4:05 PM"}]',
          ) +
          '&status=' +
          encodeURIComponent('[{"id":5,"status":"ongoing"},{"id":6,"status":"accepted"}]'),
      );
      req.flush(JSON.stringify({ status: 200, data: true }));
      await flush();
      const push = http.expectOne('/onesignal/api/v1/notifications');
      expect(push.request.body).toMatchObject({
        include_player_ids: ['player-40'],
        contents: { en: 'Your order #128 ongoing' },
        headings: { en: 'Order ongoing' },
      });
      push.flush({});
      // Ongoing is not a final status, so the driver is not set to active yet.
      http.expectNone('/api/drivers/edit_profile');
      expect(publish).toHaveBeenCalledTimes(1);
      expect(navBack).toHaveBeenCalledTimes(1);
    });

    // The driver is released when a home order ends, by delivery or by cancelling. A status that
    // does not end the order releases nobody, and neither does a delivered pickup order.
    it.each([
      ['delivered', 'home', true],
      ['cancelled', 'home', true],
      ['ongoing', 'home', false],
      ['delivered', 'pickup', false],
    ])('after "%s" for an order to "%s", releases the driver: %s', async (status, orderTo, released) => {
      const page = await openOrder(twoStoreOrder({ order_to: orderTo }));
      (await store(page, status, twoStoreOrder({ order_to: orderTo }))).flush(
        JSON.stringify({ status: 200, data: true }),
      );
      await flush();
      // Uses match because it accepts no request as well as one; expectOne would fail in the cases
      // without a release.
      const release = http.match('/api/drivers/edit_profile');
      expect(release.map((r) => r.request.body)).toEqual(released ? ['id=1&current=active'] : []);
      release.forEach((r) => r.flush(JSON.stringify({ status: 200, data: true })));
      const push = http.expectOne('/onesignal/api/v1/notifications');
      expect([push.request.body.contents.en, push.request.body.headings.en]).toEqual([
        `Your order #128 ${status}`,
        `Order ${status}`,
      ]);
      push.flush({});
    });

    it('sends no push to a customer without a push id, and still returns to the list', async () => {
      // A pickup order is used so that no release request is left open at the end of the test.
      const page = await openOrder(twoStoreOrder({ order_to: 'pickup' }), { ...CUSTOMER, fcm_token: '' });
      (await store(page, 'cancelled')).flush(JSON.stringify({ status: 200, data: true }));
      await flush();
      http.expectNone('/onesignal/api/v1/notifications');
      expect(navBack).toHaveBeenCalledTimes(1);
    });

    it('asks for the customer’s code before a delivery when the platform demands it', async () => {
      const page = await openOrder();
      util.applySettings({ delivery: '1' });
      const modals = injectFake(ModalController, FakeOverlayController);

      await choose(page, 'delivered');
      // The dialog is created some turns after the button is pressed, so the test waits for it
      // instead of relying on a single flush.
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      expect(modals.last!.options).toMatchObject({
        component: VerifyPage,
        componentProps: { code: '+91', phone: '9000000001' },
        backdropDismiss: false,
      });
      // Cancelling must stop the change before the order is even read: a read left open here would
      // make the later reread find two requests and fail.
      await modals.last!.dismiss(undefined, 'cancel');
      await flush();
      http.expectNone('/api/orders/editList');

      await choose(page, 'delivered');
      await vi.waitFor(() => expect(modals.created).toHaveLength(2));
      // The role "success" lets the change go on, and only now does the read before the write take
      // place.
      await modals.last!.dismiss('', 'success');
      await reread();
      const req = http.expectOne('/api/orders/editList');
      expect(sentFields(req)['status']).toBe('[{"id":5,"status":"delivered"},{"id":6,"status":"accepted"}]');
      req.flush(JSON.stringify({ status: 200, data: true }));
      await flush();
      http.match('/api/drivers/edit_profile').forEach((r) => r.flush('{"status":200,"data":true}'));
      http.expectOne('/onesignal/api/v1/notifications').flush({});

      // Only a delivery asks for the code, so the count of dialogs stays at 2. The write is then
      // refused, which keeps a further push from being sent.
      await choose(page, 'ongoing');
      expect(modals.created).toHaveLength(2);
      await reread();
      http.expectOne('/api/orders/editList').flush(JSON.stringify({ status: 500, data: {} }));
    });

    it.each([
      ['a refusal', 500, ['id=1&current=active']],
      ['a transport failure', 0, []],
    ])('after %s stays, and a second press stores one step', async (_, status, releases) => {
      const page = await openOrder();
      const publish = vi.spyOn(util, 'publishNewOrder');
      const first = await store(page, 'delivered');
      if (status === 0) first.error(new ProgressEvent('error'));
      else first.flush(JSON.stringify({ status, data: { message: 'x' } }));
      await flush();
      expect(http.match('/api/drivers/edit_profile').map((r) => r.request.body)).toEqual(releases);
      http.expectNone('/onesignal/api/v1/notifications');
      expect(toasts()).toEqual(['Something went wrong']);
      expect(publish).not.toHaveBeenCalled();
      expect(navBack).not.toHaveBeenCalled();

      // The failed attempt must leave no step behind. The history holds "Order placed" and one
      // delivered step, so its length is 2; a step kept from the first press would make it 3.
      const second = sentFields(await store(page, 'delivered'));
      const notes = JSON.parse(second['notes']);
      expect(notes).toHaveLength(2);
      expect(notes[1].value).toBe('Order delivered by driver A B');
    });

    it('applies the change to the order as it stands now, keeping what another store’s driver stored', async () => {
      const page = await openOrder();
      // Between opening and writing, store 6 went on to ongoing with an extra field, and its
      // driver added a step. The replace puts that step before the closing bracket of the notes
      // text.
      const meanwhile = twoStoreOrder({
        status: '[{"id":5,"status":"accepted"},{"id":6,"status":"ongoing","by":"T"}]',
        notes: ORDER_NOTES.replace(']', ',{"status":1,"value":"Order ongoing by driver C D","time":"x"}]'),
      });
      // Building the write from the screen's older copy would set store 6 back to accepted and
      // lose the step by C D. Both must survive, the extra field included, with the new step last.
      const fields = sentFields(await store(page, 'ongoing', meanwhile));
      expect(JSON.parse(fields['status'])).toEqual([
        { id: 5, status: 'ongoing' },
        { id: 6, status: 'ongoing', by: 'T' },
      ]);
      expect(JSON.parse(fields['notes']).map((n: { value: string }) => n.value)).toEqual([
        'Order placed',
        'Order ongoing by driver C D',
        'Order ongoing by driver A B',
      ]);
    });

    // Without the present state of the order there is nothing to apply the change to, so neither
    // the write nor the release may be sent. The controls stay, and the driver can press again.
    it.each([
      ['a refusal', 500, { message: 'x' }],
      ['an empty list', 200, []],
      ['a transport failure', 0, null],
    ])('stores nothing when the read before the write meets %s', async (_, status, data) => {
      const page = await openOrder();
      await choose(page, 'delivered');
      const read = http.expectOne('/api/orders/getById');
      if (status === 0) read.error(new ProgressEvent('error'));
      else read.flush(JSON.stringify({ status, data }));
      await flush();
      http.expectNone('/api/orders/editList');
      http.expectNone('/api/drivers/edit_profile');
      expect(toasts()).toEqual(['Something went wrong']);
      expect(navBack).not.toHaveBeenCalled();
      expect(el.querySelector('ion-select')).not.toBeNull();
    });

    // The read succeeds here, but the order it returns no longer allows the change: the part is
    // already final, belongs to another driver, or has a history to which no step can be added
    // without losing what is there.
    it.each([
      ['cancelled by the customer', { status: '[{"id":5,"status":"cancel"},{"id":6,"status":"accepted"}]' }],
      ['handed to another driver', { assignee: '[{"driver":"2","assignee":5}]' }],
      ['with a history that cannot be read', { notes: '[{' }],
    ])('stores nothing for an order %s meanwhile, and shows it as it is now', async (_, patch) => {
      const page = await openOrder();
      await choose(page, 'delivered');
      await reread(twoStoreOrder(patch));
      http.expectNone('/api/orders/editList');
      expect(toasts()).toEqual(['Something went wrong']);
      expect(navBack).not.toHaveBeenCalled();
      // The screen now shows the order as read: no controls for a part that can no longer change.
      http
        .match('/api/stores/getByUid')
        .forEach((r) => r.flush(JSON.stringify({ status: 200, data: [STORE] })));
      // As with the store above, match takes whatever requests there are, even none, because the
      // cases differ in what the page has to load again.
      http
        .match('/api/users/getById')
        .forEach((r) => r.flush(JSON.stringify({ status: 200, data: [CUSTOMER] })));
      await harness.fixture.whenStable();
      expect(el.querySelector('ion-select')).toBeNull();
    });

    // The signature is left out as a whole: the step reads "Order delivered", with no "by driver"
    // and no blank name after it.
    it('writes a step without a signature when the driver’s record was not loaded', async () => {
      const page = await openOrder(twoStoreOrder({ order_to: 'pickup' }), CUSTOMER, null);
      const notes = JSON.parse(sentFields(await store(page, 'delivered'))['notes']);
      expect(notes.at(-1).value).toBe('Order delivered');
    });
  });
  describe('without a signal', () => {
    // Gives undefined when there is no notice, which is what the online cases compare with.
    const notice = () => el.querySelector('[data-testid="offline-notice"]')?.textContent?.trim();
    // The raw text under the key "details", or an empty text before anything was written. Details
    // are stored some time after the page shows them, so tests wait on this value.
    const kept = () => injectFake(KEPT_STORE, FakeTextStore).values.get('details') ?? '';
    const footer = () => el.ownerDocument.querySelector('ion-footer')!;
    const network = () => injectFake(NetworkStatus, FakeNetworkStatus);

    /** Opens the order anew, as the list does, and lets the order's request fail for want of a connection. */
    async function reopenWithoutSignal(id = '128'): Promise<void> {
      // The extra parameter makes the URL differ from the present one; by default the router
      // ignores a navigation to the URL it is already at, and nothing would be loaded again.
      await harness.navigateByUrl(`/order-details?id=${id}&again=1`, OrderDetailsPage);
      await flush();
      http.expectOne('/api/orders/getById').error(new ProgressEvent('error'));
      await harness.fixture.whenStable();
    }

    it('shows the details kept at the last opening, with their amounts, under a notice, and offers no status change', async () => {
      // The fixed time is the one at which the details are kept, 14:05, and it returns in the
      // notice as "2:05 PM".
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2020, 2, 1, 14, 5) });
      const page = await openOrder();
      // Waiting for the customer's name makes sure that the kept text already includes the
      // customer, whose record arrives last.
      await vi.waitFor(() => expect(kept()).toContain('Asha'));
      const shown = { items: items(), charges: rows('charges'), basic: rows('basic') };
      expect(kept()).not.toContain('player-40');
      // The settings bundle did not come this time: the amounts keep the currency they were shown with.
      util.applySettings({ cside: undefined, currecny: undefined });

      await reopenWithoutSignal();
      expect(toasts()).toEqual(['Something went wrong']);
      await vi.waitFor(() => expect(notice()).toBe('Offline: details as of 2:05 PM'));
      expect({ items: items(), charges: rows('charges'), basic: rows('basic') }).toEqual(shown);
      expect(section('store-card')!.textContent).toContain('Fresh Mart');
      expect(section('user-card')!.textContent).toContain('Asha Rao');
      expect(section('tracking')!.textContent).toContain('Order placed');

      expect(footer().querySelector('ion-select')).toBeNull();
      expect(footer().textContent).toContain('Status changes need a connection');
      const button = footer().querySelector<HTMLIonButtonElement>('ion-button')!;
      expect(button.textContent).toContain('Update Status');
      expect(button.disabled).toBe(true);
      // Called directly, past the disabled button, to show that the page itself refuses: not even
      // the read before the write is sent.
      page.chooseStatus('ongoing');
      page.changeOrderStatus();
      await flush();
      http.expectNone('/api/orders/getById');
    });

    it('says so when the order’s details were not kept', async () => {
      await openOrder();
      // Only order 128 was opened and kept, so 129 has nothing to fall back on. The details of 128
      // must not be shown in its place.
      await reopenWithoutSignal('129');
      expect(toasts()).toEqual(['Something went wrong']);
      await vi.waitFor(() => expect(notice()).toBe('Offline: these details were not kept'));
      expect(section('store-card')).toBeNull();
    });

    it('offers no status change while the phone reports no connection, and offers it again once it is back', async () => {
      await openOrder();
      // The loaded details stay on the screen and only the controls go. No notice appears, because
      // what is shown came from the server and not from the phone.
      network().report(false);
      await harness.fixture.whenStable();
      expect(footer().querySelector('ion-select')).toBeNull();
      expect(footer().textContent).toContain('Status changes need a connection');
      expect(notice()).toBeUndefined();
      network().report(true);
      await harness.fixture.whenStable();
      expect(footer().querySelector('ion-select')).not.toBeNull();
      // The details were had: nothing is loaded again.
      http.expectNone('/api/orders/getById');
    });

    it('opens the order again from the server when the connection is back after a failed load', async () => {
      await openOrder();
      await reopenWithoutSignal();
      await vi.waitFor(() => expect(notice()).toContain('Offline: details as of'));
      // No loss of connection was reported before this; the failed load alone makes the page open
      // the order again when a connection is reported.
      network().report(true);
      await answer('orders/getById', [twoStoreOrder({ status: '[{"id":5,"status":"ongoing"}]' })]);
      await answer('stores/getByUid', [STORE]);
      await answer('users/getById', [CUSTOMER]);
      expect(notice()).toBeUndefined();
      // The kept details said Accepted, so Ongoing shows that the server's reply has replaced
      // them, and the missing notice confirms it.
      expect(rows('basic').at(-1)).toEqual(['Order Status', 'Ongoing']);
      expect(footer().querySelector('ion-select')).not.toBeNull();
    });

    it('forgets the kept details of an order once its status has changed', async () => {
      const page = await openOrder();
      await vi.waitFor(() => expect(kept()).toContain('Asha'));
      page.chooseStatus('ongoing');
      page.changeOrderStatus();
      await answer('orders/getById', [twoStoreOrder()]);
      http.expectOne('/api/orders/editList').flush(JSON.stringify({ status: 200, data: true }));
      await flush();
      http.expectOne('/onesignal/api/v1/notifications').flush({});
      // The kept copy would still show the old status at the next opening without a signal, so the
      // order has to disappear from the store after a successful write.
      await vi.waitFor(() => expect(kept()).not.toContain('128'));
    });
  });
});
