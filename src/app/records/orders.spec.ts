/*
 * Checks the way from an orders reply to the driver's two lists. An order's `orders`, `assignee`
 * and `status` arrive as JSON texts; the driver's assignment names his store, and that store id
 * then selects the items and the status he sees. `sortOrders` splits the prepared orders into
 * current and past, and `pastPage` cuts the past ones to a page that grows with its limit. An
 * order with a needed part that can't be read is left out rather than shown incomplete.
 */
import {
  canChangeStatus,
  chosenOption,
  driverStoreId,
  isPastStatus,
  parseJsonText,
  pastPage,
  prepareOrder,
  sortOrders,
  withVariations,
  type OrderItem,
  type OrderRecord,
} from './orders';

/**
 * `variant` is an index into the items of this group: 0 is Small, 1 is Large, and 5 finds nothing.
 */
const groups = [
  {
    items: [
      { title: 'Small', price: '5' },
      { title: 'Large', price: '8' },
    ],
  },
];

/**
 * A raw order shared by stores A and B, with driver "15" assigned to A. B comes first in
 * `assignee` and `status`, so code that took the first entry instead of the matching one would
 * fail. `storeStatus` sets A's status and is kept off the record; the other fields are spread
 * last, so even an explicit `undefined` replaces the default.
 */
function order(fields: Partial<OrderRecord> & { storeStatus?: string } = {}): OrderRecord {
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

describe('parseJsonText', () => {
  // Only texts are parsed: a list that is already parsed gives undefined, not the list itself.
  it.each([
    ['[1,2]', [1, 2]],
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['[1,', undefined],
    [undefined, undefined],
    [[1, 2], undefined],
  ])('%j → %j', (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });
});

describe('driverStoreId', () => {
  // Driver ids match by type as well as value. With nobody signed in, a plain comparison would
  // find undefined equal to an entry's missing driver and hand out store A; the row without a
  // driver guards against that.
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
    expect(driverStoreId({ assignee }, uid)).toBe(expected);
  });
});

describe('status classes', () => {
  // The two classes don't cover every status: "cancel", "Delivered" and the empty text are neither
  // past nor changeable, and case matters.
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
    // The result is a copy: the item passed in still holds its variations as text.
    expect(item.variations).toBeTypeOf('string');
  });

  it('leaves an already parsed list and a given variant alone', () => {
    const item: OrderItem = { size: 1, variations: groups };
    // `toBe` asks for the same object, so an item with nothing to parse is not copied.
    expect(withVariations(item)).toBe(item);
    expect(withVariations({ variations: JSON.stringify(groups), variant: 1 })?.variant).toBe(1);
  });

  it('refuses an unreadable text', () => {
    expect(withVariations({ variations: '[{"items":' })).toBeUndefined();
    // Valid JSON, but an object where a list of groups is needed.
    expect(withVariations({ variations: '{"items":[]}' })).toBeUndefined();
  });

  // `size` 1, as number or text, marks an item with variations; for any other size here no option
  // is chosen, although the groups are present.
  it.each([
    ['text "1"', '1', 1, 'Large'],
    ['number 1', 1, 1, 'Large'],
    ['variant as text', 1, '1', 'Large'],
    ['plain item "0"', '0', 1, undefined],
    ['plain item without size', undefined, 1, undefined],
    ['variant out of range', '1', 5, undefined],
  ])('chosen option for size %s', (_, size, variant, title) => {
    expect(chosenOption({ size, variant, variations: groups })?.title).toBe(title);
  });
});

describe('prepareOrder', () => {
  it("keeps only the driver's store's items and status, and shows the date", () => {
    const input = order();
    // The copy is taken before the call, because comparing `input` with itself afterwards could
    // not reveal a change made in place.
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

  // The unreadable text belongs to store B, so it must not cost the driver his order; the same
  // fault in an item of store A does, as a row of the next table shows.
  it("ignores another store's unreadable variations", () => {
    const orders = JSON.stringify([
      { name: 'Milk', store_id: 'A' },
      { name: 'Bad', store_id: 'B', variations: '[' },
    ]);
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

describe('sortOrders', () => {
  it('splits by status class in reply order and drops skipped orders', () => {
    // "cancel" is not a past status, so order 1 lands in the current list even though its status
    // can't be changed. Order 3 has an unreadable assignee and appears in neither list.
    const reply = [
      order({ id: 1, storeStatus: 'cancel' }),
      order({ id: 2, storeStatus: 'cancelled' }),
      order({ id: 3, assignee: '[' }),
      order({ id: 4, storeStatus: 'ongoing' }),
      order({ id: 5, storeStatus: 'delivered' }),
    ];
    const { current, past } = sortOrders(reply, '15');
    expect(current.map((o) => o.id)).toEqual([1, 4]);
    expect(past.map((o) => o.id)).toEqual([2, 5]);
  });
});

describe('pastPage', () => {
  const past = sortOrders(
    Array.from({ length: 30 }, (_, i) => order({ id: i, storeStatus: 'delivered' })),
    '15',
  ).past;

  // A limit of n shows n × 10 + 1 orders: 11, then 21; limit 3 would reach 31 and stops at the 30
  // there are.
  it.each([
    [1, 11],
    [2, 21],
    [3, 30],
    [4, 30],
  ])('limit %i shows %i of 30', (limit, shown) => {
    const page = pastPage(past, limit);
    expect(page).toHaveLength(shown);
    expect(page.map((o) => o.id)).toEqual(past.slice(0, shown).map((o) => o.id));
  });
});
