/*
 * Checks how an order's JSON texts become the driver's part of it, and how a whole reply is sorted
 * into current and past orders. The small tests cover single rules, many of them on variants of
 * one default order. The last block prepares a large generated reply both all at once and page by
 * page and demands equal results. It also watches which orders have their items read, since past
 * ones must wait until a page needs them.
 */
import {
  canChangeStatus,
  chosenOption,
  driverStoreId,
  isPastStatus,
  prepareOrder,
  splitOrders,
  withVariations,
  type OrderItem,
  type OrderRecord,
} from './orders';
import { ordersReply } from '../../../testing/orders-fixture';

const groups = [
  {
    items: [
      { title: 'Small', price: '5' },
      { title: 'Large', price: '8' },
    ],
  },
];

/**
 * Driver "15" and his store A stand second in `assignee` and `status`, and store B is already
 * delivered, so taking the first entry instead of the matching one would give a wrong result.
 */
function order(fields: Partial<OrderRecord> & { storeStatus?: string } = {}): OrderRecord {
  // `storeStatus` is taken out so that it does not become a field of the record.
  const { storeStatus = 'accepted', ...rest } = fields;
  return {
    id: 128,
    orders: JSON.stringify([
      { name: 'Milk', store_id: 'A', quantiy: 1 },
      { name: 'Bread', store_id: 'B', quantiy: 2 },
    ]),
    assignee: JSON.stringify([
      { driver: '7', assignee: 'B' },
      { driver: '15', assignee: 'A' },
    ]),
    status: JSON.stringify([
      { id: 'B', status: 'delivered' },
      { id: 'A', status: storeStatus },
    ]),
    date_time: '2020-03-01 14:05:09',
    ...rest,
  };
}

describe('driverStoreId', () => {
  it.each([
    ['the text uid matches the text driver', '[{"driver":"15","assignee":"A"}]', '15', 'A'],
    ['the number 15 never equals the text "15"', '[{"driver":15,"assignee":"A"}]', '15', undefined],
    [
      'the first matching assignment wins',
      '[{"driver":"9","assignee":"X"},{"driver":"15","assignee":"A"},{"driver":"15","assignee":"B"}]',
      '15',
      'A',
    ],
    ['a numeric store id stays a number', '[{"driver":"15","assignee":3}]', '15', 3],
    ['no entry for the driver', '[{"driver":"9","assignee":"A"}]', '15', undefined],
    ['no signed-in driver matches an entry without driver', '[{"assignee":"A"}]', undefined, undefined],
    ['unreadable assignee', '[{"driver":', '15', undefined],
  ])('%s', (_, assignee, uid, expected) => {
    // `toBe` tells 3 from "3". The row without a signed-in driver depends on the early return:
    // otherwise `undefined === undefined` would match the entry without a driver and answer "A".
    expect(driverStoreId({ assignee }, uid)).toBe(expected);
  });
});

describe('status classes', () => {
  it.each([
    ['delivered', true, false],
    ['cancelled', true, false],
    ['rejected', true, false],
    ['refund', true, false],
    ['cancel', false, false],
    ['Delivered', false, false],
    ['accepted', false, true],
    ['ongoing', false, true],
    ['', false, false],
  ])('%j: past %s, changeable %s', (status, past, changeable) => {
    // The two classes leave gaps: "cancel", "Delivered" and '' are in neither, so such an order is
    // listed as current but cannot be changed.
    expect(isPastStatus(status)).toBe(past);
    expect(canChangeStatus(status)).toBe(changeable);
  });
});

describe('variations', () => {
  it('parses a text, defaults variant to 0 and picks the first option', () => {
    const item: OrderItem = { name: 'Tea', size: '1', variations: JSON.stringify(groups) };
    const parsed = withVariations(item)!;
    expect(parsed).toEqual({ ...item, variations: groups, variant: 0 });
    expect(chosenOption(parsed)?.title).toBe('Small');
    expect(item.variations).toBeTypeOf('string');
  });

  it('leaves an already parsed list and a given variant alone', () => {
    const item: OrderItem = { size: 1, variations: groups };
    // Identity, not equality: no copy is made and no `variant` added.
    expect(withVariations(item)).toBe(item);
    expect(withVariations({ variations: JSON.stringify(groups), variant: 1 })?.variant).toBe(1);
  });

  it('refuses an unreadable text', () => {
    expect(withVariations({ variations: '[{"items":' })).toBeUndefined();
    expect(withVariations({ variations: '{"items":[]}' })).toBeUndefined();
  });

  it.each([
    ['text "1"', '1', 1, 'Large'],
    ['number 1', 1, 1, 'Large'],
    ['variant as text', 1, '1', 'Large'],
    ['plain item "0"', '0', 1, undefined],
    ['plain item without size', undefined, 1, undefined],
    ['variant out of range', '1', 5, undefined],
  ])('chosen option for size %s', (_, size, variant, title) => {
    // Index 5 lies outside the two options, and size "0" ends the search before the groups are
    // read.
    expect(chosenOption({ size, variant, variations: groups })?.title).toBe(title);
  });
});

describe('prepareOrder', () => {
  it("keeps only the driver's store's items and status, and shows the date", () => {
    const input = order();
    // A deep copy, since comparing `input` with itself later would hide a change.
    const snapshot = structuredClone(input);
    expect(prepareOrder(input, '15')).toEqual({
      ...input,
      orders: [{ name: 'Milk', store_id: 'A', quantiy: 1 }],
      date_time: 'Sunday, March 1st 2020',
      orderStatus: 'accepted',
    });
    expect(input).toEqual(snapshot);
  });

  it('parses the variations of kept items', () => {
    const orders = JSON.stringify([
      { name: 'Tea', store_id: 'A', size: '1', variations: JSON.stringify(groups) },
    ]);
    expect(prepareOrder(order({ orders }), '15')?.orders[0]).toMatchObject({
      variations: groups,
      variant: 0,
    });
  });

  it("ignores another store's unreadable variations", () => {
    const orders = JSON.stringify([
      { name: 'Milk', store_id: 'A' },
      { name: 'Bad', store_id: 'B', variations: '[' },
    ]);
    // Store B's item is filtered out before variations are parsed, so its broken text is not met.
    expect(prepareOrder(order({ orders }), '15')?.orders).toEqual([{ name: 'Milk', store_id: 'A' }]);
  });

  it.each([
    ['unreadable orders', { orders: '[{' }],
    ['orders not a list', { orders: '{}' }],
    ['missing orders', { orders: undefined }],
    ['unreadable status', { status: 'accepted' }],
    ['unreadable assignee', { assignee: '' }],
    ['unreadable variations of a kept item', { orders: '[{"store_id":"A","variations":"[{"}]' }],
    ['driver assigned by the number 15', { assignee: '[{"driver":15,"assignee":"A"}]' }],
    ['no assignment for the driver', { assignee: '[{"driver":"7","assignee":"B"}]' }],
    ['no status entry for his store', { status: '[{"id":"B","status":"accepted"}]' }],
  ])('skips an order with %s', (_, fields) => {
    expect(prepareOrder(order(fields), '15')).toBeUndefined();
  });
});

describe('splitOrders', () => {
  it('splits by status class in reply order and drops skipped orders', () => {
    const reply = [
      order({ id: 1, storeStatus: 'cancel' }),
      order({ id: 2, storeStatus: 'cancelled' }),
      order({ id: 3, assignee: '[' }),
      order({ id: 4, storeStatus: 'ongoing' }),
      order({ id: 5, storeStatus: 'delivered' }),
      order({ id: 6, storeStatus: 'refund', orders: '[{' }),
    ];
    const { current, past } = splitOrders(reply, '15');
    expect(current.map((o) => o.id)).toEqual([1, 4]);
    // Order 6 passes the split, where its items are not read, and drops out here when they cannot
    // be parsed.
    expect(past.page(1).map((o) => o.id)).toEqual([2, 5]);
  });

  describe('past pages', () => {
    const { past } = splitOrders(
      Array.from({ length: 30 }, (_, i) => order({ id: i, storeStatus: 'delivered' })),
      '15',
    );

    it.each([
      [1, 11],
      [2, 21],
      [3, 30],
      [4, 30],
    ])('limit %i shows %i of 30', (limit, shown) => {
      // A page holds limit × 10 + 1 orders, capped by what exists: limit 3 asks for 31 and gets
      // 30.
      expect(past.page(limit).map((o) => o.id)).toEqual(Array.from({ length: shown }, (_, i) => i));
    });

    it('hands back the same list while nothing new is shown', () => {
      // Limits 4 and 5 ask for 41 and 51 but both end at 30, so the list is not sliced anew.
      expect(past.page(5)).toBe(past.page(4));
    });
  });
});

describe('the orders list prepared page by page', () => {
  // The bench's reply: 2,000 orders of four stores, one in two hundred current, a fifth with a second store.
  const clean = (JSON.parse(ordersReply(2000, '1')) as { data: OrderRecord[] }).data;
  /** Every kind of unreadable order, mixed in at fixed strides. */
  const breakage: [stride: number, fields: (o: OrderRecord) => Partial<OrderRecord>][] = [
    [7, () => ({ orders: '[{' })],
    [11, () => ({ status: 'delivered' })],
    [13, (o) => ({ assignee: String(o.assignee).replace('"driver":"1"', '"driver":1') })],
    [17, (o) => ({ orders: String(o.orders).replace(/"variations":"\[/g, '"variations":"[{') })],
    [19, (o) => ({ status: String(o.status).replace(/"id":"(\d+)"/, '"id":"x$1"') })],
  ];
  const reply = clean.map((o, i) => {
    // The first matching stride wins: index 5 fits all five and takes the 7 row, index 16 fits
    // only 11.
    const broken = breakage.find(([stride]) => i % stride === 5);
    return broken ? { ...o, ...broken[1](o) } : o;
  });
  /** Today's full preparation: every order prepared, then split, then paged by slicing. */
  const full = reply.map((o) => prepareOrder(o, '1')).filter((o) => o !== undefined);
  const fullCurrent = full.filter((o) => !isPastStatus(o.orderStatus));
  const fullPast = full.filter((o) => isPastStatus(o.orderStatus));

  it('gives the same current orders and the same pages as preparing every order', () => {
    // These three checks keep the comparison meaningful: many past pages, some current orders and
    // more than 300 skipped ones.
    expect(fullPast.length).toBeGreaterThan(1000);
    expect(fullCurrent.length).toBeGreaterThan(3);
    expect(full.length).toBeLessThan(reply.length - 300);
    const { current, past } = splitOrders(reply, '1');
    expect(current).toEqual(fullCurrent);
    // The limit runs beyond the end, so pages that no longer grow are compared too.
    for (let limit = 1; limit * 10 <= fullPast.length + 20; limit++) {
      expect(past.page(limit)).toEqual(fullPast.slice(0, limit * 10 + 1));
    }
  });

  it('reads the items of the shown orders only, ten more with each extension', () => {
    const read = new Set<unknown>();
    const watched = reply.map(
      (o) =>
        new Proxy(o, {
          get(target, key, receiver) {
            // The set counts an order once, however often its items text is read.
            if (key === 'orders') read.add(target.id);
            return Reflect.get(target, key, receiver);
          },
        }),
    );
    const { past } = splitOrders(watched, '1');
    // The split already reads the items of current orders, which are prepared at once; later
    // counts leave these out.
    const afterSplit = read.size;
    expect(afterSplit).toBeLessThan(30);
    const readFor = (limit: number) => {
      past.page(limit);
      return read.size - afterSplit;
    };
    // The last order of a page stands at index limit × 10 of the past list, 10 for the first page.
    // `clean` and `reply` share positions, so the index found serves for both.
    const lastShown = (limit: number) => clean.findIndex((o) => o.id === fullPast[limit * 10].id);
    // Up to the last shown order, the readable past ones and the broken ones among them; nothing further.
    const pastBefore = (index: number) =>
      reply.slice(0, index + 1).filter((o, i) => {
        // With the clean items put back, an order broken only in its items still counts: it is
        // read, then dropped. One with an unreadable status or assignment already left at the
        // split and does not count.
        const status = prepareOrder(clean[i], '1')?.orderStatus;
        return isPastStatus(status) && prepareOrder({ ...o, orders: clean[i].orders }, '1') !== undefined;
      }).length;
    expect(readFor(1)).toBe(pastBefore(lastShown(1)));
    expect(readFor(2)).toBe(pastBefore(lastShown(2)));
    // Asking for the same page again must read nothing more.
    expect(readFor(2)).toBe(pastBefore(lastShown(2)));
  });
});
