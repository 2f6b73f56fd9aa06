/*
 * Checks KeptOrders and Connection on fakes of the device parts. Each group has its own `start`,
 * which provides KEEP_ORDERS before the service is injected, because KeptOrders reads the flag
 * once, when it is created. For KeptOrders two stores matter: `device` holds the uid that a write
 * is checked against, `store` holds the kept texts. Several tests leave calls unawaited on
 * purpose, so that the order of the service's queue is what decides the result.
 */
import { TestBed } from '@angular/core/testing';
import type { OrderCard } from '../records/orders/order-card';
import { NO_ORDER_DETAIL } from '../records/orders/order-detail';
import { FakeTextStore, FakeNetworkStatus } from '../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../testing/test-providers';
import { Connection } from './connection';
import { KEEP_ORDERS, KeptOrders } from './kept-orders';

const CARD: OrderCard = {
  id: 1,
  cover: 'c.jpg',
  lines: [],
  date: 'Sunday, March 1st 2020',
  status: 'accepted',
};
/**
 * There is no `at` here: keepDetail adds the time of keeping itself.
 */
const DETAIL = {
  id: '1',
  detail: { ...NO_ORDER_DETAIL, storeId: 5, status: 'ongoing' },
  store: null,
  customer: null,
  cside: 'left',
  currecny: '$',
};

describe('KeptOrders', () => {
  let kept: KeptOrders;
  let store: FakeTextStore;
  let device: FakeTextStore;

  // The uid is stored before the service is used, since a write whose driver differs from the
  // stored uid is skipped without an error and a test would then find nothing kept.
  function start(keep = true): void {
    const doubles = setUpTestBed({ providers: [{ provide: KEEP_ORDERS, useValue: keep }] });
    device = doubles.store;
    device.values.set('uid', '1');
    store = doubles.kept;
    kept = TestBed.inject(KeptOrders);
  }

  it('reads back what it kept for the driver signed in', async () => {
    start();
    await kept.keepList('1', () => ({ current: [CARD], past: [] }));
    await kept.keepDetail('1', DETAIL);
    expect((await kept.list('1'))?.current).toEqual([CARD]);
    expect((await kept.detail('1', '1'))?.detail.status).toBe('ongoing');
    await kept.forgetDetail('1', '1');
    expect(await kept.detail('1', '1')).toBeUndefined();
  });

  it('keeps nothing for a driver who is no longer signed in, so that a reply after a logout leaves nothing', async () => {
    start();
    // Not awaited, so the logout overtakes it. Should its uid check still pass, the clearing
    // queued behind it removes what it wrote.
    const late = kept.keepList('1', () => ({ current: [CARD], past: [] }));
    const logout = device.clear().then(() => kept.clear());
    await Promise.all([late, logout]);
    // With the uid gone from the device, this write ends at the check and never reaches the store.
    await kept.keepDetail('1', DETAIL);
    expect([...store.values.keys()]).toEqual([]);
  });

  // The uid stays in place here, so the write does go through; only the queue makes the clearing
  // wait for it. An unqueued clearing would finish while the write still waits for its frame, and
  // the list would remain.
  it('runs a write that was under way before a logout’s clearing, never after it', async () => {
    start();
    const write = kept.keepList('1', () => ({ current: [CARD], past: [] }));
    const clearing = kept.clear();
    await Promise.all([write, clearing]);
    expect(store.values.size).toBe(0);
  });

  it('replaces the list of an earlier load, and keeps nothing of a list beyond its bounds', async () => {
    start();
    await kept.keepList('1', () => ({ current: [CARD], past: [] }));
    // With 101 cards the list is beyond its bounds, yet the write still replaces the stored text.
    // The read therefore finds nothing, rather than the single card of the first load passing for
    // the newer one.
    await kept.keepList('1', () => ({ current: Array.from({ length: 101 }, () => CARD), past: [] }));
    expect(await kept.list('1')).toBeUndefined();
  });

  it('goes on when the device store fails', async () => {
    start();
    // The failure is caught inside the queue step, which then resolves to undefined. Were the
    // rejected promise kept as the queue, the write further down would be skipped although the
    // store works again.
    store.failing = true;
    await expect(kept.keepList('1', () => ({ current: [CARD], past: [] }))).resolves.toBeUndefined();
    await expect(kept.list('1')).resolves.toBeUndefined();
    store.failing = false;
    await kept.keepList('1', () => ({ current: [CARD], past: [] }));
    expect((await kept.list('1'))?.current).toHaveLength(1);
  });

  it('keeps and reads nothing when the build leaves it out, and still clears at logout', async () => {
    start(false);
    // Put into the store directly, because keepList writes nothing while the flag is off. Clearing
    // does not look at the flag, which is why this text still goes at the end.
    store.values.set('list', 'left by an earlier build');
    await kept.keepList('1', () => ({ current: [CARD], past: [] }));
    await kept.keepDetail('1', DETAIL);
    expect(await kept.list('1')).toBeUndefined();
    expect([...store.values.values()]).toEqual(['left by an earlier build']);
    await kept.clear();
    expect(store.values.size).toBe(0);
  });
});

describe('Connection', () => {
  function start(
    keep = true,
    connectedAtStart = true,
  ): { connection: Connection; network: FakeNetworkStatus } {
    const { network } = setUpTestBed({ providers: [{ provide: KEEP_ORDERS, useValue: keep }] });
    // Set before the service starts, so that the status it asks for at start is already this one.
    network.connectedNow = connectedAtStart;
    const connection = TestBed.inject(Connection);
    connection.start();
    return { network, connection };
  }

  it('follows the reported connection and calls back on each report of one', async () => {
    const { connection, network } = start();
    const back = vi.fn();
    const stop = connection.onConnected(back);
    network.report(false);
    expect(connection.online()).toBe(false);
    network.report(true);
    expect(connection.online()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // `stop` ends only this callback's registration; the further report of a connection must leave
    // the count at 1.
    stop();
    network.report(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // In the second row the start status says false but a report of true comes first. The status
  // arriving late must not overwrite the newer report, so the result is true.
  it.each([
    ['the phone’s status at start', false, [], false],
    ['a change reported before that status arrived', false, [true], true],
  ])('starts from %s', async (_, atStart, reports, online) => {
    const { connection, network } = start(true, atStart);
    for (const connected of reports) network.report(connected);
    await flush();
    expect(connection.online()).toBe(online);
  });

  it('watches once, from its start on', async () => {
    const { network } = setUpTestBed();
    // The spy is in place before the service exists, so a watch begun on creation would be counted
    // too.
    const watch = vi.spyOn(network, 'watch');
    const connection = TestBed.inject(Connection);
    network.report(false);
    expect(connection.online()).toBe(true);
    connection.start();
    connection.start();
    network.report(false);
    expect(connection.online()).toBe(false);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  // Both the start status and the report say there is no connection, and `online` must still be
  // true.
  it('counts as connected and does not watch when the build leaves keeping out', async () => {
    const { connection, network } = start(false, false);
    network.report(false);
    await flush();
    expect(connection.online()).toBe(true);
  });
});
