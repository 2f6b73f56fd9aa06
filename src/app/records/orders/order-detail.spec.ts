/*
 * Checks how a raw order record, whose lists arrive as JSON text, becomes the details one driver
 * sees, and how those details become display lines and amounts. Most cases start from one readable
 * two-store order and override a single field, so the expected difference can be traced to that
 * field. A recurring rule is that unreadable input leads to an empty value or a false flag, not to
 * a thrown error or an invented amount. The later tests feed the result of orderDetail into
 * canUpdateStatus and detailLines, as its fields are their input.
 */
import { canUpdateStatus, detailAmount, detailLines, orderDetail, type OrderDetail } from './order-detail';
import type { OrderRecord } from './orders';
import { BREAD, JUICE, ORDER_ADDRESS, RICE, twoStoreOrder } from '../../../testing/orders-fixture';

/**
 * Text on purpose: the assignee entry has to hold the same type, and the first table case shows
 * that the number 1 does not match it.
 */
const DRIVER = '1';

/** The shared two-store order with the rice sold by the piece, the other store's part under way. */
function order(patch: Partial<OrderRecord> = {}): OrderRecord {
  // The patch is spread last, so a test can replace any of these defaults. Lists and the address
  // are given as JSON text, the form orderDetail parses.
  return twoStoreOrder({
    orders: JSON.stringify([RICE, JUICE, BREAD]),
    status: '[{"id":5,"status":"accepted"},{"id":6,"status":"ongoing"}]',
    address: JSON.stringify({ ...ORDER_ADDRESS, address: 'Main Road' }),
    ...patch,
  });
}

describe('orderDetail', () => {
  it("gathers the driver's part of a two-store order, its charges, address and history", () => {
    const detail = orderDetail(order(), DRIVER);
    // The total is 2 × 12.00 for rice plus 6 for juice, then 1.50 tax and 10.00 delivery: 41.50.
    // Bread is absent because it belongs to store 6. The satisfies clause makes the compiler ask
    // for a value here when OrderDetail gains a required field.
    expect(detail).toEqual({
      orderDetail: [{ status: 1, value: 'Order placed', time: 'Mar 1, 2020 2:05 PM' }],
      notesReadable: true,
      orders: [
        RICE,
        { ...JUICE, variations: [{ items: [{ title: '1 L', price: '7.50', discount: '6' }] }], variant: 0 },
      ],
      itemsReadable: true,
      storeId: 5,
      status: 'accepted',
      grandTotal: '41.50',
      orderTax: '1.50',
      deliveryCharge: '10.00',
      datetime: 'Sunday, March 1st 2020',
      payMethod: 'COD',
      orderAt: 'home',
      address: 'Gate 2 14 Main Road 400',
      userLat: 19.1,
      userLng: 72.8,
      customerId: 40,
    } satisfies OrderDetail);
    expect(canUpdateStatus(detail)).toBe(true);
  });

  type Case = [name: string, patch: Partial<OrderRecord>, expected: Partial<OrderDetail>];
  // Missing and faulty charges are told apart. With no usable entry for the store the total is the
  // items alone, 30.00; with an entry that holds a bad number it is empty, since the sum would be
  // wrong. Delivery is distance times shippingPrice, so the 12.20 case adds 1.10 and 1 × 1 to
  // reach 14.30. One item that cannot be priced also empties the whole total, though its line
  // stays listed.
  it.each<Case>([
    [
      'no part for a driver named by the number 1',
      { assignee: '[{"driver":1,"assignee":5}]' },
      {
        storeId: undefined,
        orders: [],
        status: '',
        grandTotal: '',
        orderTax: undefined,
        deliveryCharge: undefined,
      },
    ],
    [
      'no charges text: the items total alone',
      { extra: undefined },
      { grandTotal: '30.00', orderTax: undefined },
    ],
    [
      'charges of the other store only',
      { extra: '[{"store_id":6,"tax":1}]' },
      { grandTotal: '30.00', orderTax: undefined },
    ],
    ['an unreadable charges text', { extra: '[{' }, { grandTotal: '30.00', deliveryCharge: undefined }],
    [
      'zero charges show as 0.00',
      { extra: '[{"store_id":5,"distance":0,"shippingPrice":4,"tax":0}]' },
      { orderTax: '0.00', deliveryCharge: '0.00', grandTotal: '30.00' },
    ],
    [
      'a charge that is no number: no charges and no total made up',
      { extra: '[{"store_id":5,"distance":"far","shippingPrice":4,"tax":1}]' },
      { orderTax: undefined, deliveryCharge: undefined, grandTotal: '' },
    ],
    [
      'items 12.20 with tax 1.10 and delivery 1.00',
      {
        orders: '[{"store_id":5,"quantiy":1,"discount":"5","sell_price":"12.20"}]',
        extra: '[{"store_id":5,"distance":1,"shippingPrice":1,"tax":1.1}]',
      },
      { grandTotal: '14.30' },
    ],
    [
      'unreadable items: no lines, no total',
      { orders: 'not json' },
      { itemsReadable: false, orders: [], grandTotal: '' },
    ],
    [
      'an item with unreadable variations stays by name, without a total',
      { orders: '[{"name":"Tea","store_id":5,"quantiy":1,"size":"1","variations":"[{"}]' },
      { grandTotal: '' },
    ],
    [
      'a negative quantity: no total',
      { orders: '[{"name":"Tea","store_id":5,"quantiy":"-3","discount":"0","original_price":"5"}]' },
      { grandTotal: '' },
    ],
    ['an unreadable history', { notes: '[{"status":1' }, { notesReadable: false, orderDetail: [] }],
    ['no history yet', { notes: '' }, { notesReadable: true, orderDetail: [] }],
    [
      'history steps that are no records are not drawn',
      { notes: '[1,null,{"value":"x"}]' },
      { orderDetail: [{ value: 'x' }] },
    ],
    ['an unreadable status list', { status: '{' }, { status: '' }],
    ['a status that is no text', { status: '[{"id":5,"status":{"a":1}}]' }, { status: '' }],
    ['"cod" is cash', { paid_method: 'cod' }, { payMethod: 'COD' }],
    ['any other method is paid', { paid_method: 'stripe' }, { payMethod: 'PAID' }],
    ['an empty method is paid', { paid_method: '' }, { payMethod: 'PAID' }],
    [
      'no address for an order to the store',
      { order_to: 'store' },
      { orderAt: 'store', address: '', userLat: undefined, userLng: undefined },
    ],
    [
      'no address without its address field',
      { address: '{"house":"14","lat":1,"lng":2}' },
      { address: '', userLat: undefined },
    ],
    ['a customer id of the empty text is none', { uid: '' }, { customerId: undefined }],
    ['a date that is no date shows as it came', { date_time: 'soon' }, { datetime: 'soon' }],
  ])('%s', (_, patch, expected) => {
    // Only the fields named in a case are compared, so each row can list just what its patch
    // affects; an undefined listed there is still checked.
    expect(orderDetail(order(patch), DRIVER)).toMatchObject(expected);
  });

  it.each([
    ['accepted', true],
    ['ongoing', true],
    ['cancel', false],
    ['delivered', false],
  ])('offers the status controls for "%s": %s', (status, offered) => {
    // The status is set on store 5, the driver's own; the entry of another store would not count.
    expect(canUpdateStatus(orderDetail(order({ status: `[{"id":5,"status":"${status}"}]` }), DRIVER))).toBe(
      offered,
    );
  });

  it('offers no controls over a history it cannot read', () => {
    // The status is still "accepted" here, so the unreadable history alone withholds the controls.
    // Offering them could lead to a history being written over one that was never read.
    expect(canUpdateStatus(orderDetail(order({ notes: '[' }), DRIVER))).toBe(false);
  });
});

describe('detailLines and detailAmount', () => {
  it('shows unit prices with the currency, and an unpriced item by name alone', () => {
    const { orders } = orderDetail(order(), DRIVER);
    // The price of 5 is readable but the quantity is not, and pricedItem needs both. The line
    // therefore falls back to the bare name with no price, while the quantity is shown as it came.
    const tea = { name: 'Tea', quantiy: 'many', discount: '0', original_price: '5' };
    expect(detailLines([...orders, tea], 'left', '$')).toEqual([
      { text: 'Rice -', price: '$ 12.00', quantity: 'X 2' },
      { text: 'Juice - 1 L', price: '$ 6', quantity: 'X 1' },
      { text: 'Tea', price: '', quantity: 'X many' },
    ]);
    // An unknown side gives no amount at all rather than one without its symbol.
    expect(detailLines(orders, 'middle', '$').map((line) => line.price)).toEqual(['', '']);
  });

  it.each([
    ['41.50', 'left', '$ 41.50'],
    ['41.50', 'right', '41.50 $'],
    ['41.50', 'middle', ''],
    ['', 'left', ''],
    [undefined, 'left', ''],
  ])('%j on the side %s shows %j', (value, side, shown) => {
    // The empty text means a total that could not be told. It is turned into undefined before
    // formatting, so it shows as nothing, just like a charge that is absent.
    expect(detailAmount(value, side, '$')).toBe(shown);
  });
});
