/*
 * Drives HomePage through its rendered cards, with faked HTTP, storage, network status and toasts.
 * A test first calls open(), which creates the page and refills the shared fixture, http and el;
 * the other helpers read those and work only after it. Creating the page starts a load, which
 * pending() claims and reply() answers. Further loads come from a pull, the new-order channel or a
 * reported connection. Orders are built by order() and mine() in the server's nested format, and
 * the assertions read back which cards, notices and toasts result.
 */
import { KEPT_STORE } from '../../platform/text-store';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { NetworkStatus } from '../../platform/network-status';
import { KEEP_ORDERS } from '../../services/kept-orders';
import { UtilService } from '../../services/util.service';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeTextStore, FakeNetworkStatus } from '../../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { HomePage } from './home.page';
import { injectFake } from '../../../testing/inject-fake';

/**
 * One store's share of an order. The ids may be numbers or strings because the page tells them
 * apart: driver '1' matches the stored uid, the number 1 does not.
 */
type Part = { store: number | string; driver: number | string; status: string };

/** An order as the server sends it: one part per store, one item per store unless given. */
function order(id: number, parts: Part[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // orders, assignee and status are JSON text inside the JSON reply, so each can be unreadable on
  // its own. They are tied together by the store: store_id, assignee and id hold the same value.
  // Because extra is spread last, a test can replace a whole list, as orders is for order 8.
  return {
    id,
    uid: 9,
    date_time: '2020-03-01 14:05:09',
    orders: JSON.stringify(
      parts.map((p) => ({
        name: `Item of ${p.store}`,
        cover: `c${p.store}.jpg`,
        store_id: p.store,
        quantiy: 2,
      })),
    ),
    assignee: JSON.stringify(parts.map((p) => ({ driver: p.driver, assignee: p.store }))),
    status: JSON.stringify(parts.map((p) => ({ id: p.store, status: p.status }))),
    ...extra,
  };
}
/**
 * An order that belongs wholly to driver '1', the uid that open() stores, so its single status
 * decides between the current and the past list.
 */
const mine = (id: number, status: string) => order(id, [{ store: 5, driver: '1', status }]);

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let http: HttpTestingController;
  let el: HTMLElement;

  // Ends with the first load still unanswered, so a test can look at the waiting state before it
  // replies. The argument becomes KEEP_ORDERS, which decides whether lists are kept for offline
  // use.
  async function open(keep = true): Promise<void> {
    const doubles = setUpTestBed({
      routes: [{ path: 'order-details', children: [] }],
      providers: [{ provide: KEEP_ORDERS, useValue: keep }],
    });
    // Stored before the page is created, so that the first load already finds it; pending()
    // expects it back as the body id=1.
    doubles.store.values.set('uid', '1');
    http = doubles.http;
    fixture = TestBed.createComponent(HomePage);
    el = fixture.nativeElement;
    await fixture.whenStable();
  }

  // Flushes first, because the request goes out after asynchronous steps. expectOne fails on none
  // or several open requests, and takes the one it finds off the open list, so overlapping loads
  // can be claimed one after another.
  async function pending(): Promise<TestRequest> {
    await flush();
    const req = http.expectOne('/api/orders/getByDriverId');
    expect(req.request.body).toBe('id=1');
    return req;
  }

  // The status travels in the body while the HTTP exchange itself succeeds. A 500 here is
  // therefore a refusal by the server, not a transport failure.
  async function reply(req: TestRequest, data: unknown, status = 200): Promise<void> {
    req.flush(JSON.stringify({ status, data }));
    await fixture.whenStable();
  }

  /** The cards shown; the next past page may stand built and hidden behind them. */
  const shownCards = () => [...el.querySelectorAll<HTMLElement>('.order-card:not([hidden])')];
  const titles = () => shownCards().map((c) => c.querySelector('.title')!.textContent!.trim());
  const text = () => el.textContent ?? '';
  // Sets the segment directly; 2 is the value that the segment's ionChange event carries for the
  // past orders.
  async function showPast(): Promise<void> {
    (fixture.componentInstance as unknown as { segId: { set(v: number): void } }).segId.set(2);
    await fixture.whenStable();
  }
  // The page needs nothing from the pulled element but complete(), so a spy for that one method is
  // enough to count how often the gesture is ended.
  const refresher = () =>
    ({ complete: vi.fn(async () => undefined) }) as unknown as RefresherCustomEvent['target'];

  // verify() fails a test that leaves a request unclaimed, so every load a test causes must pass
  // through pending(). The globals are restored first, so a failing verify() cannot leak a stubbed
  // one into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    http.verify();
  });

  it('shows 50 placeholder rows while the load waits, then only the driver’s part of each readable order', async () => {
    await open();
    const req = await pending();
    expect(el.querySelectorAll('.placeholder')).toHaveLength(50);
    await reply(req, [
      order(1, [
        { store: 5, driver: '1', status: 'accepted' },
        { store: 6, driver: '2', status: 'delivered' },
      ]),
      mine(2, 'cancel'),
      mine(3, 'cancelled'),
      order(4, [{ store: 5, driver: 1, status: 'accepted' }]), // the number 1 is not the stored text "1"
      order(5, [{ store: 7, driver: '2', status: 'accepted' }]),
      { ...mine(6, 'accepted'), orders: '[{"name":' },
      { ...mine(7, 'accepted'), status: 'not json' },
      order(8, [{ store: 5, driver: '1', status: 'ongoing' }], {
        orders: JSON.stringify([
          {
            name: 'Juice',
            store_id: 5,
            quantiy: '3',
            size: '1',
            variations: JSON.stringify([{ items: [{ title: '1 L' }] }]),
          },
        ]),
      }),
    ]);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(0);
    // Orders 4 and 5 are not this driver's, and 6 and 7 hold unreadable JSON. 'cancel' counts as
    // current while 'cancelled' counts as past, so order 2 is here and order 3 is not.
    expect(titles()).toEqual(['ORDER #1', 'ORDER #2', 'ORDER #8']);
    // Order 1 has items from stores 5 and 6, but store 6 is assigned to driver '2'. One line
    // remains, and the delivered part of the other driver does not move the order to the past.
    const first = el.querySelector('.order-card')!;
    const lines = [...first.querySelectorAll('.item-line')];
    expect(
      lines.map((l) => [
        l.querySelector('.item-name')!.textContent,
        l.querySelector('.item-quantity')!.textContent,
      ]),
    ).toEqual([['Item of 5', 'X 2']]);
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/uploads/c5.jpg');
    expect(first.querySelector('.date')!.textContent).toBe('Sunday, March 1st 2020');
    expect(first.querySelector('.status')!.textContent).toBe('ACCEPTED');
    // Index 2 is ORDER #8, whose variation title '1 L' is joined to the item name.
    expect(el.querySelectorAll('.order-card')[2].querySelector('.item-line')!.textContent).toContain(
      'Juice - 1 L',
    );

    await showPast();
    // The orders left out above are dropped altogether; none of them turns up among the past ones.
    expect(titles()).toEqual(['ORDER #3']);
    expect(el.querySelector('.status')!.textContent).toBe('CANCELLED');
  });

  it('falls back to the placeholder photo when an item picture cannot be loaded', async () => {
    await open();
    await reply(await pending(), [mine(1, 'accepted')]);
    const img = el.querySelector<HTMLImageElement>('.order-card img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/user.png');
  });

  it('pages past orders 11, 21, then all, and keeps the control working after the end', async () => {
    await open();
    await reply(
      await pending(),
      Array.from({ length: 30 }, (_, i) => mine(i + 1, 'delivered')),
    );
    // All 30 orders are delivered, so the current list is empty although the reply was not.
    expect(text()).toContain('No New Orders Found');
    await showPast();
    const scroll = { complete: vi.fn(async () => undefined) };
    const more = async () => {
      fixture.componentInstance.loadMore({ target: scroll } as unknown as InfiniteScrollCustomEvent);
      await fixture.whenStable();
      return shownCards().length;
    };
    // The first page holds 11 and each extension adds 10: 11, 21, then 31, which the 30 orders cut
    // to 30.
    expect(shownCards()).toHaveLength(11);
    expect(await more()).toBe(21);
    expect(await more()).toBe(30);
    expect(await more()).toBe(30);
    // The third call adds no card but must still complete, since Ionic's infinite scroll stays in
    // its loading state until complete() is called.
    expect(scroll.complete).toHaveBeenCalledTimes(3);
    expect(el.querySelector('ion-infinite-scroll')!.getAttribute('threshold')).toBe('100px');
    expect(el.querySelector('ion-infinite-scroll-content')!.getAttribute('loadingText')).toBe(
      'Loading more data...',
    );
  });

  it('renders a screenful of cards in the frame that shows the reply, and the rest in the next one', async () => {
    // Stubbed before open(), so the height is in place whenever the page reads it. At 440 the
    // first frame holds four of the 20 cards.
    vi.stubGlobal('innerHeight', 440);
    await open();
    await reply(
      await pending(),
      Array.from({ length: 20 }, (_, i) => mine(i + 1, 'accepted')),
    );
    expect(titles()).toEqual(['ORDER #1', 'ORDER #2', 'ORDER #3', 'ORDER #4']);
    // The rest arrives in a later frame, so the count is polled instead of read at once.
    await vi.waitFor(() => expect(shownCards()).toHaveLength(20));
    expect(titles().at(-1)).toBe('ORDER #20');
  });

  it('builds the next past page hidden while idle, and an extension shows those same cards', async () => {
    // Runs idle work soon, but through a timer. Calling the task at once could build the hidden
    // page before the count of 11 is checked.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task));
    await open();
    await reply(
      await pending(),
      Array.from({ length: 30 }, (_, i) => mine(i + 1, 'delivered')),
    );
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await fixture.whenStable();
    expect(el.querySelectorAll('.order-card')).toHaveLength(11);
    await vi.waitFor(() => expect(el.querySelectorAll('.order-card')).toHaveLength(21));
    expect(shownCards()).toHaveLength(11);
    // Index 11 is the first card beyond the opening page of 11, so it belongs to the page built
    // ahead.
    const twelfth = el.querySelectorAll<HTMLElement>('.order-card')[11];
    expect(twelfth.hidden).toBe(true);
    // Laid out ahead, but unseen and out of the list's flow.
    const style = getComputedStyle(twelfth);
    expect([style.visibility, style.position]).toEqual(['hidden', 'absolute']);

    fixture.componentInstance.loadMore({
      target: { complete: async () => undefined },
    } as unknown as InfiniteScrollCustomEvent);
    await fixture.whenStable();
    expect(shownCards()).toHaveLength(21);
    // toBe compares the node itself: the extension must reveal the element already built, not
    // render an equal one.
    expect(shownCards()[11]).toBe(twelfth);
    expect(titles()[11]).toBe('ORDER #12');
  });

  it.each([
    ['the first reply arrives first', [0, 1]],
    ['the first reply arrives last', [1, 0]],
  ])('lets only the newest of two overlapping loads fill the lists (%s)', async (_, order) => {
    // Inside this test, order is the sequence of answers and hides the builder of that name: [1,
    // 0] answers the second request first. mine() still reaches the builder.
    await open();
    const first = await pending();
    fixture.componentInstance.doRefresh({ target: refresher() } as RefresherCustomEvent);
    const second = await pending();
    // The newer reply already holds an order that the older one still listed as current.
    const replies = [
      [mine(1, 'ongoing'), mine(2, 'delivered')],
      [mine(1, 'delivered'), mine(2, 'delivered'), mine(3, 'delivered')],
    ];
    const requests = [first, second];
    for (const i of order) await reply(requests[i], replies[i]);
    // The older reply lists order 1 as ongoing. Had it filled the lists, even for the last answer,
    // ORDER #1 would stand here as current.
    expect(titles()).toEqual([]);
    await showPast();
    expect(titles()).toEqual(['ORDER #1', 'ORDER #2', 'ORDER #3']);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(0);
  });

  it('keeps the placeholders while the newest load still waits', async () => {
    await open();
    const first = await pending();
    fixture.componentInstance.doRefresh({ target: refresher() } as RefresherCustomEvent);
    const second = await pending();
    // An answer to the overtaken load must neither fill the list nor end the waiting state.
    await reply(first, [mine(1, 'accepted')]);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(50);
    expect(titles()).toEqual([]);
    await reply(second, []);
  });

  it('gives the list its pull-to-refresh once the first frame is painted: a pull of 100–200 px reloads', async () => {
    await open();
    await reply(await pending(), [mine(1, 'accepted')]);
    // The refresher is rendered some time after the reply. Throwing while it is absent makes
    // waitFor try again, for up to three seconds.
    const pull = await vi.waitFor(
      async () => {
        await fixture.whenStable();
        const found = el.querySelector<HTMLIonRefresherElement>('ion-refresher');
        if (!found) throw new Error('no pull-to-refresh yet');
        return found;
      },
      { timeout: 3000 },
    );
    expect([pull.pullMin, pull.pullFactor, pull.pullMax]).toEqual([100, 0.5, 200]);
    const gesture = refresher();
    // The event is dispatched on this element, which makes it the event's target, so the spy has
    // to replace complete() here.
    Object.assign(pull, { complete: gesture.complete });
    pull.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    await reply(await pending(), [mine(2, 'accepted')]);
    expect(titles()).toEqual(['ORDER #2']);
    expect(gesture.complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['orders', 200, [mine(1, 'accepted')], false],
    ['an empty list', 200, [], false],
    ['a refusal', 500, { message: 'no' }, false],
    ['a transport failure', 0, null, true],
  ])('ends the pull to refresh after %s', async (_, status, data, toast) => {
    await open();
    await reply(await pending(), []);
    const gesture = refresher();
    fixture.componentInstance.doRefresh({ target: gesture } as RefresherCustomEvent);
    const req = await pending();
    // Status 0 stands for a request that got no answer at all; the other rows are answers with
    // their status in the body.
    if (status === 0) req.error(new ProgressEvent('error'));
    else await reply(req, data, status);
    await fixture.whenStable();
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    const toasts = injectFake(ToastController, FakeOverlayController);
    expect(toasts.created.map((t) => t.options['message'])).toEqual(toast ? ['Something went wrong'] : []);
    // The status is tested first because data is null or a plain object in the failing rows and
    // has no length to read.
    if (status !== 200 || (data as unknown[]).length === 0) {
      expect(text()).toContain('No New Orders Found');
      await showPast();
      expect(text()).toContain('No Orders Found');
    }
  });

  it('reloads on the new-order channel and opens the details of a tapped order', async () => {
    await open();
    await reply(await pending(), [mine(1, 'accepted')]);
    TestBed.inject(UtilService).publishNewOrder();
    await reply(await pending(), [mine(1, 'ongoing')]);
    expect(el.querySelector('.status')!.textContent).toBe('ONGOING');
    el.querySelector<HTMLButtonElement>('.order-card button')!.click();
    await fixture.whenStable();
    // open() registers order-details without a component, so the address is all there is to check
    // after the tap.
    expect(TestBed.inject(Router).url).toBe('/order-details?id=1');
  });

  it('shows only the closed screen while the platform is closed, and still loads', async () => {
    await open();
    TestBed.inject(UtilService).applySettings({ appClosed: true, appClosedMessage: 'Closed today' });
    await fixture.whenStable();
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(el.querySelector('app-closed')!.textContent).toContain('Closed today');
    // Claiming the request here proves that the closed screen did not stop the load.
    await reply(await pending(), []);
  });
  describe('without a signal', () => {
    // Fakes the clock alone, at 14:05 on 1 March (months count from 0), which fixes the notice at
    // 2:05 PM. Timers stay real, because polling and flushing depend on them.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2020, 2, 1, 14, 5) }));
    afterEach(() => vi.useRealTimers());

    const notice = () => el.querySelector('[data-testid="offline-notice"]')?.textContent?.trim();
    const toasts = () =>
      injectFake(ToastController, FakeOverlayController).created.map((t) => t.options['message']);
    const kept = () => injectFake(KEPT_STORE, FakeTextStore).values;
    // Breaks the request in transport, unlike reply() with status 500. The offline notice follows
    // this kind of failure.
    async function fail(req: TestRequest): Promise<void> {
      req.error(new ProgressEvent('error'));
      await fixture.whenStable();
    }
    async function reload(): Promise<TestRequest> {
      TestBed.inject(UtilService).publishNewOrder();
      return pending();
    }
    // Orders 10 to 24: more than one page of 11, so a test can tell the first past page from the
    // whole list.
    const fifteenPast = Array.from({ length: 15 }, (_, i) => mine(i + 10, 'delivered'));

    it('shows the current orders and the first past page of the last load under a notice after a load that finds no connection', async () => {
      await open();
      TestBed.inject(UtilService).translations.set({ 'Offline: orders as of': 'غير متصل: الطلبات حتى' });
      await reply(await pending(), [mine(1, 'accepted'), ...fifteenPast]);
      // Keeping happens asynchronously after the reply. Failing the next load before the list is
      // stored would leave nothing to fall back on.
      await expect.poll(() => kept().has('list')).toBe(true);
      expect(notice()).toBeUndefined();

      await fail(await reload());
      expect(toasts()).toEqual(['Something went wrong']);
      await expect.poll(() => notice()).toBe('غير متصل: الطلبات حتى 2:05 PM');
      expect(titles()).toEqual(['ORDER #1']);
      expect(el.querySelector('.order-card img')!.getAttribute('src')).toBe('/uploads/c5.jpg');
      expect(el.querySelector('.status')!.textContent).toBe('ACCEPTED');
      await showPast();
      // The first 11 of the 15, orders 10 to 20; orders 21 to 24 are not shown offline.
      expect(titles()).toEqual(fifteenPast.slice(0, 11).map((o) => `ORDER #${o['id']}`));
      expect(notice()).toContain('2:05 PM');

      // With a signal again the list is the server's alone.
      await reply(await reload(), [mine(1, 'delivered')]);
      expect(notice()).toBeUndefined();
      expect(titles()).toEqual(['ORDER #1']);
    });

    // The list is kept from the first reply, then the row's reply comes, then a failure reveals
    // what is kept: the refusal has not touched ORDER #1, while the empty list has replaced it.
    it.each([
      ['a refusal leaves the earlier list kept', 500, { message: 'no' }, ['ORDER #1']],
      ['an empty reply is kept as no orders', 200, [], []],
    ])('%s', async (_, status, data, shown) => {
      await open();
      await reply(await pending(), [mine(1, 'ongoing')]);
      await expect.poll(() => kept().has('list')).toBe(true);
      await reply(await reload(), data, status);
      await fail(await reload());
      await expect.poll(() => notice()).toBe('Offline: orders as of 2:05 PM');
      expect(titles()).toEqual(shown);
      if (shown.length === 0) expect(text()).toContain('No New Orders Found');
    });

    it('loads again when the connection is reported back after a failed load, and only then', async () => {
      await open();
      const network = injectFake(NetworkStatus, FakeNetworkStatus);
      await reply(await pending(), [mine(1, 'accepted')]);
      // A connection reported after a successful load must not cause another one; the flush gives
      // a wrongly started request time to appear.
      network.report(true);
      await flush();
      http.expectNone('/api/orders/getByDriverId');

      await fail(await reload());
      // Reporting the connection as absent does not retry either; the reload waits for the report
      // of true.
      network.report(false);
      await flush();
      http.expectNone('/api/orders/getByDriverId');
      network.report(true);
      await reply(await pending(), [mine(1, 'ongoing')]);
      expect(el.querySelector('.status')!.textContent).toBe('ONGOING');
      expect(notice()).toBeUndefined();
    });

    it('shows nothing kept for a build that leaves keeping out', async () => {
      await open(false);
      await reply(await pending(), [mine(1, 'accepted')]);
      await fail(await reload());
      // Gives a late write or notice the chance to appear before its absence is checked.
      await flush();
      expect(kept().size).toBe(0);
      expect(notice()).toBeUndefined();
      expect(text()).toContain('No New Orders Found');
    });
  });
});
