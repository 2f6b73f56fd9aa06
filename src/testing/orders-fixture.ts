// Orders in the platform's record form, shared by the unit tests, the browser tests and the bench: one hand-made
// order of two stores, and a large, deterministic `orders/getByDriverId` reply.
// Plain data only, so that the bench and the browser tests can import it without the app.

/** Items of the hand-made order: rice and juice from store 5, bread from store 6. */
export const RICE = {
  name: 'Rice',
  store_id: 5,
  quantiy: 2,
  discount: '0',
  original_price: '12.00',
  sell_price: '10.00',
};
export const JUICE = {
  name: 'Juice',
  store_id: 5,
  quantiy: '1',
  size: 1,
  variations: JSON.stringify([{ items: [{ title: '1 L', price: '7.50', discount: '6' }] }]),
};
export const BREAD = { name: 'Bread', store_id: 6, quantiy: 1, discount: '0', original_price: '3.00' };

export const ORDER_NOTES = '[{"status":1,"value":"Order placed","time":"Mar 1, 2020 2:05 PM"}]';
export const ORDER_ADDRESS = {
  landmark: 'Gate 2',
  house: '14',
  address: 'main road',
  pincode: '400',
  lat: 19.1,
  lng: 72.8,
};

/**
 * Order 128 of customer 40, to be delivered home and paid in cash. Store 5 is driver "1"'s, store 6 belongs to
 * driver "2"; both parts are accepted, and the rice is sold by the kilo. `patch` replaces whole fields.
 */
export function twoStoreOrder(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 128,
    uid: 40,
    order_to: 'home',
    paid_method: 'cod',
    date_time: '2020-03-01 14:05:09',
    orders: JSON.stringify([{ ...RICE, have_kg: '1', kg: '1' }, JUICE, BREAD]),
    assignee: JSON.stringify([
      { driver: '2', assignee: 6 },
      { driver: '1', assignee: 5 },
    ]),
    status: '[{"id":5,"status":"accepted"},{"id":6,"status":"accepted"}]',
    notes: ORDER_NOTES,
    extra: JSON.stringify([
      { store_id: 6, distance: 1, shippingPrice: 9, tax: 9 },
      { store_id: 5, distance: 2.5, shippingPrice: 4, tax: 1.5 },
    ]),
    address: JSON.stringify(ORDER_ADDRESS),
    ...patch,
  };
}

const PAST = ['delivered', 'delivered', 'delivered', 'cancelled', 'rejected', 'refund'];
const CURRENT = ['accepted', 'ongoing', 'created'];
const NAMES = [
  'Paneer Tikka',
  'Veg Biryani',
  'Masala Dosa',
  'Cold Coffee',
  'Gulab Jamun',
  'Basmati Rice',
  'Toor Dal',
];

const pad = (n: number) => String(n).padStart(2, '0');

function dateTime(i: number): string {
  const d = new Date(Date.UTC(2024, 11, 31, 18, 30, 0) - i * 3_600_000 * 7);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function item(i: number, k: number, storeId: string) {
  const variation = (i + k) % 3 === 0;
  const base = {
    id: String(100 + ((i * 7 + k) % 50)),
    name: NAMES[(i + k) % NAMES.length],
    cover: `product-${(i + k) % 12}.jpg`,
    store_id: storeId,
    quantiy: String(1 + ((i + k) % 3)),
    have_gram: '0',
    gram: '',
    have_kg: k % 2 ? '1' : '0',
    kg: k % 2 ? '1' : '',
    have_liter: '0',
    liter: '',
    have_ml: '0',
    ml: '',
    have_pcs: '0',
    pcs: '',
  };
  if (!variation) {
    return { ...base, size: '0', discount: k % 2 ? '0' : '1', original_price: '120.00', sell_price: '99.50' };
  }
  const variations = JSON.stringify([
    {
      title: 'Size',
      type: 'radio',
      items: [
        { title: 'Regular', price: '149.00', discount: '0' },
        { title: 'Large', price: '219.00', discount: '199.00' },
      ],
    },
  ]);
  return {
    ...base,
    size: '1',
    variations,
    variant: (i + k) % 2,
    discount: '0',
    original_price: '0',
    sell_price: '0',
  };
}

/** `count` orders for `driverId`, newest first; one in two hundred is current, the rest past. */
export function ordersReply(count: number, driverId: string): string {
  const data = [];
  for (let i = 0; i < count; i++) {
    const id = 90_000 - i;
    const mine = String(10 + (i % 4));
    const twoStores = i % 5 === 0;
    const other = '42';
    const myStatus = i % 200 === 3 ? CURRENT[i % CURRENT.length] : PAST[i % PAST.length];
    const items = [item(i, 0, mine), item(i, 1, mine)];
    if (i % 2) items.push(item(i, 2, mine));
    if (twoStores) items.push(item(i, 3, other));
    const assignee = [{ driver: driverId, assignee: mine }];
    const status = [{ id: mine, status: myStatus }];
    const extra = [{ store_id: mine, distance: 3.4, shippingPrice: 5, tax: 12.5 }];
    if (twoStores) {
      assignee.push({ driver: '7', assignee: other });
      status.push({ id: other, status: 'accepted' });
      extra.push({ store_id: other, distance: 1.2, shippingPrice: 5, tax: 4 });
    }
    data.push({
      id: String(id),
      uid: String(500 + (i % 30)),
      store_id: twoStores ? `${mine},${other}` : mine,
      date_time: dateTime(i),
      paid_method: i % 3 ? 'cod' : 'stripe',
      order_to: i % 4 ? 'home' : 'pickup',
      orders: JSON.stringify(items),
      notes: JSON.stringify([
        { status: 1, value: 'Order Created', time: 'Sunday, March 1st 2020 02:05 PM' },
        { status: 1, value: 'Order Accepted', time: 'Sunday, March 1st 2020 02:10 PM' },
      ]),
      address: JSON.stringify({
        address: `${12 + (i % 80)} MG Road, Bengaluru`,
        house: `Flat ${1 + (i % 40)}`,
        landmark: 'Near the metro station',
        pincode: '560001',
        lat: '12.9756',
        lng: '77.6050',
      }),
      assignee: JSON.stringify(assignee),
      status: JSON.stringify(status),
      extra: JSON.stringify(extra),
      total: '318.00',
      tax: '12.50',
      grand_total: '347.50',
      discount: '0',
      delivery_charge: '17.00',
      wallet_used: '0',
      wallet_price: '0',
      coupon_code: '',
    });
  }
  return JSON.stringify({ status: 200, data });
}
