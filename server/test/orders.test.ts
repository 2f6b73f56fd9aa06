/*
 * Checks how the server lists a driver's orders, reads one by id and edits it, and which fields it
 * returns for stores and customers. Each test builds its own server and sends operations through
 * its call helper. Several order columns hold JSON as text, so the tests parse them before looking
 * inside. SEED_ORDERS supplies the ids of seeded orders with particular shapes, among them one
 * whose item text does not parse.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ORDERS } from '../src/db/seed/orders.ts';
import { build } from './helpers.ts';

/**
 * The driver is typed unknown because the seed holds it both as the text '1' and as the number 1,
 * so callers must convert it or choose one form.
 */
const assignees = (order: { assignee: string }) =>
  JSON.parse(order.assignee) as Array<{ driver: unknown; assignee: string }>;

describe('orders of a driver', () => {
  it('are every order whose assignee list names him, whether as text or number, and no other', async (t) => {
    const s = await build(t);
    const { data } = await s.call('orders/getByDriverId', { id: 1 });
    const ids = data.map((o: { id: number }) => o.id);
    // arrayContaining accepts further ids, so the seed can grow without breaking this. The two
    // checks after it make sure that nothing foreign slipped in.
    expect(ids).toEqual(
      expect.arrayContaining([
        SEED_ORDERS.twoStoreAccepted,
        SEED_ORDERS.threeStore,
        SEED_ORDERS.driverAsNumber,
        SEED_ORDERS.unreadable,
      ]),
    );
    expect(ids).not.toContain(SEED_ORDERS.otherDriversOnly);
    // String() makes 1 and '1' equal while still comparing the whole value, so a driver '11' would
    // not count as driver 1. This parses every returned order, so even the unreadable one needs a
    // valid assignee text.
    for (const o of data) expect(assignees(o).some((a) => String(a.driver) === '1')).toBe(true);
    const asNumber = data.find((o: { id: number }) => o.id === SEED_ORDERS.driverAsNumber);
    // toBe is strict: the number must come back as a number, not normalised to text on the way
    // out.
    expect(assignees(asNumber)[0].driver).toBe(1);
  });

  it('include enough readable past orders of his own store to page, and every status', async (t) => {
    const s = await build(t);
    const { data } = await s.call('orders/getByDriverId', { id: 1 });
    const PAST = ['delivered', 'cancelled', 'rejected', 'refund'];
    // Finds the driver's own part of each order: his assignee entry names an id, and the status
    // entry with that id holds the status. Returning an empty array makes flatMap drop the order.
    // For example, an assignee entry with driver '1' and assignee '101' picks the status entry
    // whose id is '101'.
    const statuses = data.flatMap((o: { orders: string; assignee: string; status: string; id: number }) => {
      if (o.id === SEED_ORDERS.unreadable) return [];
      // Only the text form matches here, so an entry that holds the driver as a number is not
      // taken as his.
      const mine = assignees(o).find((a) => a.driver === '1');
      const entry = (JSON.parse(o.status) as Array<{ id: string; status: string }>).find(
        (e) => e.id === mine?.assignee,
      );
      return entry ? [entry.status] : [];
    });
    expect(statuses.filter((st: string) => PAST.includes(st)).length).toBeGreaterThanOrEqual(35);
    // Comparing sets works both ways: each of the seven statuses must occur, and an eighth would
    // fail. 'cancel' and 'cancelled' are separate values and both are needed.
    expect(new Set(statuses)).toEqual(
      new Set(['accepted', 'ongoing', 'delivered', 'cancelled', 'cancel', 'rejected', 'refund']),
    );
  });

  it('for a driver without orders are an empty list', async (t) => {
    const s = await build(t);
    // Having no orders is a success with an empty list, not an error reply.
    expect(await s.call('orders/getByDriverId', { id: 2 })).toEqual({ status: 200, data: [] });
  });
});

describe('one order', () => {
  it('keeps the JSON-text columns and the record fields the app reads', async (t) => {
    const s = await build(t);
    const { data } = await s.call('orders/getById', { id: SEED_ORDERS.twoStoreAccepted });
    const [o] = data;
    expect(o).toMatchObject({
      id: SEED_ORDERS.twoStoreAccepted,
      uid: '1',
      order_to: 'home',
      paid_method: 'cod',
      date_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const items = JSON.parse(o.orders);
    // The set folds several items of one store together, so this checks which stores take part,
    // not how many items there are.
    expect(new Set(items.map((i: { store_id: string }) => i.store_id))).toEqual(new Set(['101', '102']));
    // The key is spelled 'quantiy' in the stored data. Correcting the spelling in the seed alone
    // would break this check.
    expect(items[0]).toHaveProperty('quantiy');
    expect(JSON.parse(o.extra)).toEqual([
      { store_id: '101', distance: 2.5, shippingPrice: 4, tax: 1.5 },
      { store_id: '102', distance: 3, shippingPrice: 4, tax: 2.25 },
    ]);
    expect(JSON.parse(o.address)).toMatchObject({
      lat: expect.any(Number),
      lng: expect.any(Number),
      landmark: expect.any(String),
    });
    // The row is still served with its broken text. The server hands the column over without
    // parsing or repairing it, so coping with it is left to the reader.
    const [unreadable] = (await s.call('orders/getById', { id: SEED_ORDERS.unreadable })).data;
    expect(() => JSON.parse(unreadable.orders)).toThrow();
  });

  it('editList stores both texts exactly as sent, and nothing else changes', async (t) => {
    const s = await build(t);
    const id = SEED_ORDERS.threeStore;
    const [before] = (await s.call('orders/getById', { id })).data;
    const notes = JSON.stringify([
      ...JSON.parse(before.notes),
      { status: 1, value: 'Order ongoing by driver Ravi Kumar', time: 'Dec 22, 2025 9:05 AM' },
    ]);
    const status =
      '[{"id":"101","status":"delivered"},{"id":"102","status":"delivered"},{"id":"103","status":"accepted"}]';
    expect((await s.call('orders/editList', { id, notes, status })).status).toBe(200);
    const [after] = (await s.call('orders/getById', { id })).data;
    // The whole row is compared with the earlier snapshot, with only the two sent texts replaced,
    // so a change to any other column fails here.
    expect(after).toEqual({ ...before, notes, status });
  });

  // Each case has a single fault. '{"id":"101"}' is valid JSON but an object, so parsing alone is
  // not enough: the status must be a list. The last case sends two valid lists, which leaves the
  // id as the only reason to refuse.
  it.for([
    ['notes that are not JSON', { id: 301, notes: '[{', status: '[]' }],
    ['a status that is not a list', { id: 301, notes: '[]', status: '{"id":"101"}' }],
    ['an unknown order', { id: 9999, notes: '[]', status: '[]' }],
  ] as const)('editList refuses %s', async ([_name, fields], t) => {
    const s = await build(t);
    const r = await s.call('orders/editList', fields);
    expect(r.status).toBe(500);
    expect(r.data.message).toEqual(expect.any(String));
  });

  // Reading an unknown id succeeds with an empty list, whereas editing one is refused.
  it('of an unknown id is an empty list', async (t) => {
    const s = await build(t);
    expect((await s.call('orders/getById', { id: 9999 })).data).toEqual([]);
  });
});

describe('store and customer records', () => {
  it('store 101 has its position and picture', async (t) => {
    const s = await build(t);
    const { data } = await s.call('stores/getByUid', { id: 101 });
    // The store's lat and lng are text, while those in an order's address are numbers.
    expect(data[0]).toMatchObject({
      uid: 101,
      name: expect.any(String),
      mobile: expect.any(String),
      cover: 'store-freshmart.jpg',
      lat: expect.any(String),
      lng: expect.any(String),
    });
  });

  it.for([
    [1, true],
    [2, false],
  ] as const)(
    'customer %i has the fields of the order screens (push id: %s) and no secrets',
    async ([id, withPush], t) => {
      const s = await build(t);
      const [c] = (await s.call('users/getById', { id })).data;
      // The exact key list is the guard against leaks: a column added to the reply, such as a
      // password, fails here until it is listed on purpose.
      expect(Object.keys(c).sort()).toEqual([
        'country_code',
        'cover',
        'email',
        'fcm_token',
        'first_name',
        'id',
        'last_name',
        'mobile',
        'status',
      ]);
      expect(c.fcm_token !== '').toBe(withPush);
    },
  );
});
