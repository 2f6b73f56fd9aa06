/*
 * Checks how an order's money is worked out, from the unit price of one item through line and
 * items totals to the grand total, and also the charges of one store and the side of the currency
 * symbol. Two builders supply a plain item and one with variations, and the tables override the
 * fields under test. Amounts are compared as texts, so their decimals count too. Unreadable input
 * ends as 0, undefined or null depending on the function, and the cases keep these apart.
 */
import type { OrderItem } from './orders';
import {
  formatAmount,
  grandTotal,
  itemsTotal,
  lineTotal,
  quantity,
  storeCharges,
  unitPrice,
} from './pricing';

/**
 * The overrides are spread last, so they win over the defaults. `discount` has no default: a case
 * that leaves it out gets `sell_price`, since only the text "0" selects `original_price`.
 */
const plain = (fields: Partial<OrderItem>): OrderItem => ({
  original_price: '12.00',
  sell_price: '10.00',
  quantiy: 2,
  ...fields,
});
/**
 * `variant: 1` counts from zero and so picks the second option, "Big". The first one, with price
 * 99, is a decoy that would show up in the results if the index were off by one.
 */
const variation = (option: Record<string, unknown>, fields: Partial<OrderItem> = {}): OrderItem => ({
  size: '1',
  quantiy: 1,
  variations: [
    {
      items: [
        { title: 'Other', price: '99', discount: '1' },
        { title: 'Big', ...option },
      ],
    },
  ],
  variant: 1,
  ...fields,
});

describe('unitPrice and lineTotal', () => {
  // The unit price keeps the record's own spelling while the line total is padded: a discount of
  // the number 6 gives "6" and then "6.00". With `variant: 4` there is no option, so the unit
  // price is '' and the total 0.00.
  it.each([
    ['plain, discount "0"', plain({ discount: '0' }), '12.00', '24.00'],
    ['plain, discount 5', plain({ discount: '5' }), '10.00', '20.00'],
    ['plain, discount the number 0 is no text "0"', plain({ discount: 0 }), '10.00', '20.00'],
    ['plain, quantity as text', plain({ discount: '0', quantiy: '3' }), '12.00', '36.00'],
    ['option discount "0"', variation({ price: '7.50', discount: '0' }), '7.50', '7.50'],
    ['option discount 6', variation({ price: '7.50', discount: 6 }), '6', '6.00'],
    ['option discount number 0', variation({ price: '7.50', discount: 0 }), '7.50', '7.50'],
    ['option discount empty', variation({ price: '7.50', discount: '' }), '7.50', '7.50'],
    ['option discount "0.00"', variation({ price: '7.50', discount: '0.00' }), '7.50', '7.50'],
    ['option without discount', variation({ price: '7.50' }), '7.50', '7.50'],
    ['size the number 1', variation({ price: '7.50' }, { size: 1, quantiy: '2' }), '7.50', '15.00'],
    [
      'variations as text, no variant',
      { size: '1', quantiy: 2, variations: '[{"items":[{"price":"4.25"}]}]' },
      '4.25',
      '8.50',
    ],
    ['missing option', variation({ price: '7.50' }, { variant: 4 }), '', '0.00'],
    ['unreadable price', plain({ discount: '5', sell_price: 'n/a' }), 'n/a', '0.00'],
    ['unreadable quantity', plain({ discount: '5', quantiy: 'two' }), '10.00', '0.00'],
  ])('%s', (_, item, unit, total) => {
    expect(unitPrice(item)).toBe(unit);
    expect(lineTotal(item).toFixed(2)).toBe(total);
  });
});

describe('storeCharges', () => {
  // Store B stands first, so taking the first entry instead of the matching one would give a
  // delivery of 9 × 9 = 81.00. Store A gives 2.5 × 4 = 10.00.
  const extra = JSON.stringify([
    { store_id: 'B', distance: 9, shippingPrice: 9, tax: 9 },
    { store_id: 'A', distance: '2.5', shippingPrice: '4', tax: '1.5' },
  ]);

  // Undefined means there is no entry to charge from, null that the entry exists but holds a value
  // that is no amount. An empty distance counts as 0, so 0 × 5 still gives a delivery of 0.00.
  it.each([
    ['the entry of the store', extra, 'A', { tax: '1.50', delivery: '10.00' }],
    [
      'zero charges show',
      '[{"store_id":3,"distance":0,"shippingPrice":5,"tax":0}]',
      3,
      { tax: '0.00', delivery: '0.00' },
    ],
    ['no entry for the store', extra, 'C', undefined],
    ['store id compared exactly', '[{"store_id":3,"tax":1}]', '3', undefined],
    ['empty list', '[]', 'A', undefined],
    ['unreadable', '[{', 'A', undefined],
    ['absent', undefined, 'A', undefined],
    [
      'an absent or empty field counts as none',
      '[{"store_id":3,"distance":"","shippingPrice":5}]',
      3,
      {
        tax: '0.00',
        delivery: '0.00',
      },
    ],
    ['a tax that is no number', '[{"store_id":3,"distance":1,"shippingPrice":5,"tax":"abc"}]', 3, null],
    ['a negative distance', '[{"store_id":3,"distance":-2,"shippingPrice":5,"tax":1}]', 3, null],
    ['a price given as an object', '[{"store_id":3,"distance":1,"shippingPrice":{},"tax":1}]', 3, null],
  ])('%s', (_, text, storeId, expected) => {
    expect(storeCharges(text, storeId)).toEqual(expected);
  });
});

describe('quantities and prices that are no amounts', () => {
  // These values reach `lineTotal` through `readAmount`, which turns them down, and the product is
  // then taken with zero. A quantity of -3 at 12.00 therefore gives 0.00 and not -36.00.
  it.each([
    ['a negative quantity', plain({ discount: '0', quantiy: '-3' })],
    ['a quantity that is an object', plain({ discount: '0', quantiy: {} as never })],
    ['a negative price', plain({ discount: '5', sell_price: '-5' })],
    ['a price of a million digits', plain({ discount: '5', sell_price: '9'.repeat(1_000_000) })],
  ])('%s counts nothing', (_, item) => {
    expect(lineTotal(item).toFixed(2)).toBe('0.00');
  });

  // `lineTotal` makes an unreadable quantity and a real 0 look alike; here the two stay distinct,
  // as undefined and as a Decimal of zero.
  it('reads the quantity only as a number not below zero', () => {
    expect(quantity(plain({ quantiy: '2' }))?.toFixed(0)).toBe('2');
    expect(quantity(plain({ quantiy: 0 }))?.toFixed(0)).toBe('0');
    expect(quantity(plain({ quantiy: '-1' }))).toBeUndefined();
    // Empty text is no quantity, unlike an empty charge field, which counts as 0.
    expect(quantity(plain({ quantiy: '' }))).toBeUndefined();
  });
});

describe('grandTotal', () => {
  // Without charges the result is the items total alone: 2 × 12.00 + 7.50 = 31.50. Ten lines of 3
  // × 0.10 must come to exactly 3.00.
  it.each([
    [
      'items 20 with charges',
      [plain({ discount: '5', sell_price: '20', quantiy: 1 })],
      { tax: '1.50', delivery: '10.00' },
      '31.50',
    ],
    [
      'items 12.20 with 1.10 and 1.00',
      [plain({ discount: '5', sell_price: '12.20', quantiy: 1 })],
      { tax: '1.10', delivery: '1.00' },
      '14.30',
    ],
    [
      'no charges: the items total',
      [plain({ discount: '0' }), variation({ price: '7.50' })],
      undefined,
      '31.50',
    ],
    [
      'no drift over many lines',
      Array.from({ length: 10 }, () => plain({ discount: '5', sell_price: '0.10', quantiy: 3 })),
      undefined,
      '3.00',
    ],
    ['no items', [], undefined, '0.00'],
  ])('%s', (_, items, charges, expected) => {
    expect(grandTotal(items, charges)).toBe(expected);
  });

  // Adding 0.1 and 0.2 as plain numbers leaves a binary remainder; the sum here stays in Decimal
  // until `toFixed` pads it to two places.
  it('items total is exact', () => {
    expect(
      itemsTotal([
        plain({ discount: '5', sell_price: '0.1', quantiy: 1 }),
        plain({ discount: '5', sell_price: '0.2', quantiy: 1 }),
      ]).toFixed(2),
    ).toBe('0.30');
  });
});

describe('formatAmount', () => {
  // The side is matched exactly, so "Left" shows nothing. An undefined amount returns before the
  // side is looked at.
  it.each([
    ['12.00', 'left', '$', '$ 12.00'],
    ['12.00', 'right', '$', '12.00 $'],
    ['12.00', 'Left', '$', undefined],
    ['12.00', '', '$', undefined],
    ['12.00', undefined, '$', undefined],
    [undefined, 'left', '$', undefined],
  ])('%j on side %j', (amount, side, symbol, expected) => {
    expect(formatAmount(amount, side, symbol)).toBe(expected);
  });
});
