/*
 * Turns compact order descriptions into database rows. Hand-written current orders and computed
 * past orders share one shape, and a single mapper derives every column from it: money totals,
 * per-store JSON texts and the tracking steps. Because totals and item lines come from the same
 * parts, they agree unless an order replaces its items text. Nothing depends on the clock or on
 * chance, so the same source data gives the same rows on every run.
 */
import { ADDRESSES } from './customers.ts';
import { DRIVERS } from './drivers.ts';
import { PRODUCTS, orderItem } from './products.ts';
import { STORES } from './stores.ts';

/** Order ids that tests and journeys rely on. */
export const SEED_ORDERS = {
  twoStoreAccepted: 301,
  homeOngoingWithPush: 302,
  pickupAccepted: 303,
  cancelledByUser: 304,
  threeStore: 305,
  driverAsNumber: 306,
  unreadable: 307,
  otherDriversOnly: 308,
  firstPast: 200,
  pastCount: 40,
} as const;

type Item = Record<string, unknown>;

/**
 * Picks the price of one unit from an item built by orderItem. Onions with variant 1 have price
 * 85.00 and discount 79.00, giving 79, because an option's discount is the reduced price itself.
 * Without an option, a discount of "0" selects original_price, so rice costs 620 and not its
 * sell_price of 580, while apples cost 160.
 */
function unitPrice(item: Item): number {
  // String() lets the number 1 and the text "1" both count as sold by option.
  if (String(item['size']) === '1') {
    const groups = JSON.parse(String(item['variations'])) as Array<{
      items: Array<{ price: string; discount: unknown }>;
    }>;
    // Only the first variation group sets the price, and a missing variant means its first option.
    const option = groups[0].items[Number(item['variant'] ?? 0)];
    const d = option.discount;
    return d !== '' && d !== 0 && d !== '0' && d !== undefined ? Number(d) : Number(option.price);
  }
  return Number(item['discount'] === '0' ? item['original_price'] : item['sell_price']);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-12-01 16:05:00" -> "Dec 1, 2025 4:05 PM", the app's tracking-step time text. */
function trackingTime(dateTime: string, addMinutes = 0): string {
  const [d, t] = dateTime.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  // Date.UTC carries minutes past 59 into the hour, so 08:24 plus 65 gives 09:29. Building and
  // reading in UTC keeps the machine's time zone out of the text.
  const date = new Date(Date.UTC(y, mo - 1, day, h, mi + addMinutes));
  const hour = date.getUTCHours();
  // Hours 0 and 12 both show as 12; AM or PM tells them apart.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const mm = String(date.getUTCMinutes()).padStart(2, '0');
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()} ${h12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * One store's share of an order, with its own driver, progress and delivery charges.
 */
interface Part {
  store: number;
  /**
   * The type is kept as given in the assignee JSON, so 1 and "1" stay distinguishable there.
   */
  driver: string | number;
  /**
   * Spelling matters to notesFor: "cancel" is a cancellation by the user, "cancelled" one by the
   * driver.
   */
  status: string;
  items: Item[];
  /**
   * Null or absent leaves the store out of the extra list and adds nothing to the totals. Numeric
   * text is accepted and converted only for the sums.
   */
  charges?: { distance: number | string; shippingPrice: number | string; tax: number | string } | null;
}

interface OrderSpec {
  id: number;
  customer: number;
  dateTime: string;
  paid: string;
  to: string;
  parts: Part[];
  /** Replaces the `orders` JSON text, for the unreadable record. */
  rawOrders?: string;
  /**
   * Writes null in the extra column, yet grand_total still includes the charges.
   */
  noExtra?: boolean;
}

const STORE_NAMES = new Map<number, string>(STORES.map((s) => [s.uid, s.name]));
/**
 * Keyed by text so that a numeric driver id finds the same name as its text form.
 */
const DRIVER_NAMES = new Map<string, string>(
  DRIVERS.map((d) => [String(d.id), `${d.first_name} ${d.last_name}`]),
);

/**
 * Builds the tracking history part by part. The minute counter runs on across parts, so times
 * never go backwards. In order 305, placed at 10:10, the first store accepts at 10:14, its driver
 * sets off at 10:25 and delivers at 10:50; the second store then accepts at 10:50 and is ongoing
 * at 11:01.
 */
function notesFor(o: OrderSpec): string {
  const steps: Array<{ status: number; value: string; time: string }> = [
    { status: 1, value: 'Order placed', time: trackingTime(o.dateTime) },
  ];
  // minute++ uses the current value and then moves on, while (minute += n) moves first and uses
  // the result.
  let minute = 4;
  for (const p of o.parts) {
    if (p.status === 'rejected') {
      steps.push({
        status: 1,
        value: `Order rejected by ${STORE_NAMES.get(p.store)}`,
        time: trackingTime(o.dateTime, minute++),
      });
      // A rejected part has no driver steps, so the checks below are skipped.
      continue;
    }
    steps.push({
      status: 1,
      value: `Order accepted by ${STORE_NAMES.get(p.store)}`,
      time: trackingTime(o.dateTime, minute++),
    });
    const by = DRIVER_NAMES.get(String(p.driver));
    // A delivered part also gets the ongoing step, because delivery implies the driver carried it
    // first.
    if (p.status === 'ongoing' || p.status === 'delivered') {
      steps.push({
        status: 1,
        value: `Order ongoing by driver ${by}`,
        time: trackingTime(o.dateTime, (minute += 10)),
      });
    }
    if (p.status === 'delivered') {
      steps.push({
        status: 1,
        value: `Order delivered by driver ${by}`,
        time: trackingTime(o.dateTime, (minute += 25)),
      });
    }
    if (p.status === 'cancelled') {
      steps.push({
        status: 1,
        value: `Order cancelled by driver ${by}`,
        time: trackingTime(o.dateTime, (minute += 12)),
      });
    }
    if (p.status === 'cancel')
      steps.push({ status: 1, value: 'Order cancelled by user', time: trackingTime(o.dateTime, minute++) });
    if (p.status === 'refund')
      steps.push({ status: 1, value: 'Order refunded', time: trackingTime(o.dateTime, (minute += 60)) });
  }
  return JSON.stringify(steps);
}

/**
 * Order 304 shows the sums: two bananas at 60 make total 120.00, delivery is 2 * 4 + 0.6 = 8.6,
 * and grand_total is 128.60. Rounding happens only when the sums become text.
 */
function orderRow(o: OrderSpec) {
  const items = o.parts.flatMap((p) => p.items);
  // Totals come from the parts even when rawOrders replaces the text, so the unreadable order 307
  // still has total 320.00.
  const total = items.reduce((sum, it) => sum + unitPrice(it) * Number(it['quantiy']), 0);
  // Parts without charges are dropped, so this list can be shorter than assignee and status;
  // store_id tells which part an entry belongs to.
  const extra = o.parts
    .filter((p) => p.charges)
    .map((p) => ({
      store_id: String(p.store),
      distance: p.charges!.distance,
      shippingPrice: p.charges!.shippingPrice,
      tax: p.charges!.tax,
    }));
  const charges = extra.reduce(
    (sum, e) => sum + Number(e.distance) * Number(e.shippingPrice) + Number(e.tax),
    0,
  );
  const tax = extra.reduce((sum, e) => sum + Number(e.tax), 0);
  // store_id, assignee and status each hold one entry per part in the same order.
  return {
    id: o.id,
    uid: String(o.customer),
    store_id: o.parts.map((p) => p.store).join(','),
    date_time: o.dateTime,
    paid_method: o.paid,
    order_to: o.to,
    orders: o.rawOrders ?? JSON.stringify(items),
    assignee: JSON.stringify(o.parts.map((p) => ({ driver: p.driver, assignee: String(p.store) }))),
    status: JSON.stringify(o.parts.map((p) => ({ id: String(p.store), status: p.status }))),
    notes: notesFor(o),
    extra: o.noExtra ? null : JSON.stringify(extra),
    address: JSON.stringify(ADDRESSES[o.customer]),
    total: total.toFixed(2),
    tax: tax.toFixed(2),
    grand_total: (total + charges).toFixed(2),
  };
}

/**
 * Ids start at 301, clear of the past orders' 200 to 239. A part's store must match the store_id
 * of its items, because nothing here checks it.
 */
function currentOrders(): OrderSpec[] {
  const S = SEED_ORDERS;
  return [
    {
      id: S.twoStoreAccepted,
      customer: 1,
      dateTime: '2025-12-22 09:15:00',
      paid: 'cod',
      to: 'home',
      parts: [
        {
          store: 101,
          driver: '1',
          status: 'accepted',
          items: [orderItem('apples', 2), orderItem('bananas', 1), orderItem('onions', 1, 1)],
          charges: { distance: 2.5, shippingPrice: 4, tax: 1.5 },
        },
        {
          store: 102,
          driver: '3',
          status: 'accepted',
          items: [orderItem('milk', 2), orderItem('paneer', 1)],
          charges: { distance: 3, shippingPrice: 4, tax: 2.25 },
        },
      ],
    },
    {
      id: S.homeOngoingWithPush,
      customer: 3,
      dateTime: '2025-12-22 08:40:00',
      paid: 'stripe',
      to: 'home',
      parts: [
        {
          store: 101,
          driver: '1',
          status: 'ongoing',
          items: [orderItem('tomatoes', 2), orderItem('oil', 1), orderItem('rice', 1)],
          charges: { distance: 1.8, shippingPrice: 5, tax: 12.4 },
        },
      ],
    },
    {
      id: S.pickupAccepted,
      customer: 2,
      dateTime: '2025-12-21 18:05:00',
      paid: 'paypal',
      to: 'store',
      parts: [
        {
          store: 103,
          driver: '1',
          status: 'accepted',
          items: [orderItem('bread', 2), orderItem('cake', 1)],
          charges: { distance: '0', shippingPrice: '0', tax: '4.50' },
        },
      ],
    },
    {
      id: S.cancelledByUser,
      customer: 4,
      dateTime: '2025-12-21 12:30:00',
      paid: 'cod',
      to: 'home',
      parts: [
        {
          store: 101,
          driver: '1',
          status: 'cancel',
          items: [orderItem('bananas', 2)],
          charges: { distance: 2, shippingPrice: 4, tax: 0.6 },
        },
      ],
    },
    {
      id: S.threeStore,
      customer: 1,
      dateTime: '2025-12-21 10:10:00',
      paid: 'cod',
      to: 'home',
      parts: [
        {
          store: 101,
          driver: '4',
          status: 'delivered',
          items: [orderItem('apples', 1)],
          charges: { distance: 2.5, shippingPrice: 4, tax: 1.1 },
        },
        {
          store: 102,
          driver: '1',
          status: 'ongoing',
          items: [orderItem('juice', 2), orderItem('paneer', 2, 1)],
          charges: { distance: 3.2, shippingPrice: 4, tax: 2 },
        },
        {
          store: 103,
          driver: '3',
          status: 'accepted',
          items: [orderItem('cake', 1, 1)],
          charges: { distance: 1.2, shippingPrice: 4, tax: 3 },
        },
      ],
    },
    {
      // The driver's id as a JSON number: the app compares ids exactly and skips this order.
      id: S.driverAsNumber,
      customer: 2,
      dateTime: '2025-12-20 17:45:00',
      paid: 'cod',
      to: 'home',
      parts: [
        {
          store: 101,
          driver: 1,
          status: 'accepted',
          items: [orderItem('rice', 1)],
          charges: { distance: 2, shippingPrice: 4, tax: 5 },
        },
      ],
    },
    {
      id: S.unreadable,
      customer: 3,
      dateTime: '2025-12-20 16:20:00',
      paid: 'cod',
      to: 'home',
      rawOrders: '[{"id":11,"name":"Shimla Apples","store_id":"101","quantiy":2,',
      parts: [
        {
          store: 101,
          driver: '1',
          status: 'accepted',
          items: [orderItem('apples', 2)],
          charges: { distance: 2, shippingPrice: 4, tax: 1 },
        },
      ],
    },
    {
      id: S.otherDriversOnly,
      customer: 4,
      dateTime: '2025-12-20 11:00:00',
      paid: 'stripe',
      to: 'home',
      parts: [
        {
          store: 102,
          driver: '3',
          status: 'ongoing',
          items: [orderItem('milk', 4)],
          charges: { distance: 3, shippingPrice: 4, tax: 1 },
        },
        {
          store: 103,
          driver: '4',
          status: 'accepted',
          items: [orderItem('bread', 1)],
          charges: { distance: 1, shippingPrice: 4, tax: 0.5 },
        },
      ],
    },
  ];
}

/**
 * Each list needs at least two products, otherwise the second item in pastOrders would repeat the
 * first. The first product also serves as the other store's item in two-store orders.
 */
const STORE_PRODUCTS: Record<number, Array<keyof typeof PRODUCTS>> = {
  101: ['apples', 'bananas', 'tomatoes', 'oil', 'rice', 'onions'],
  102: ['milk', 'juice', 'paneer'],
  103: ['bread', 'cake'],
};

/**
 * Varies each order by remainders of i, which mixes statuses, stores, quantities and charges in a
 * repeatable way.
 */
function pastOrders(): OrderSpec[] {
  const out: OrderSpec[] = [];
  const stores = [101, 102, 103];
  for (let i = 0; i < SEED_ORDERS.pastCount; i++) {
    const id = SEED_ORDERS.firstPast + SEED_ORDERS.pastCount - 1 - i; // newest has the highest id
    // The tests run in order of priority. Among the 40 orders none matches two: refunds fall at i
    // = 12, 25 and 38, rejections at 10, 21 and 32, cancellations at 6, 13, 20, 27 and 34.
    const status =
      i % 13 === 12 ? 'refund' : i % 11 === 10 ? 'rejected' : i % 7 === 6 ? 'cancelled' : 'delivered';
    const store = stores[i % 3];
    const products = STORE_PRODUCTS[store];
    const items = [orderItem(products[i % products.length], 1 + (i % 3))];
    // Even i adds a second product. For i = 4 that is two juices at 99 and a paneer with variant 1
    // at 199, total 397.00. A variant on a product without variations does not affect its price.
    if (i % 2 === 0)
      items.push(orderItem(products[(i + 1) % products.length], 1, i % 4 === 0 ? 1 : undefined));
    // Steps back two days at a time, from 19 December 2025 for i = 0 to 2 October for i = 39.
    // Month 11 is December.
    const day = new Date(Date.UTC(2025, 11, 19) - i * 2 * 86_400_000);
    const hh = String(8 + (i % 12)).padStart(2, '0');
    const mm = String((i * 7) % 60).padStart(2, '0');
    const dateTime = `${day.toISOString().slice(0, 10)} ${hh}:${mm}:00`;
    // No charges at i = 8, 17, 26 and 35, which exercises the branch that omits extra entries.
    const charges =
      i % 9 === 8
        ? null
        : { distance: 1 + (i % 5) * 0.5, shippingPrice: 4, tax: Number((1 + (i % 4) * 0.75).toFixed(2)) };
    const parts: Part[] = [{ store, driver: '1', status, items, charges }];
    // Every fifth order gains the next store in the ring, never the same one. Its part is always
    // delivered, even when the first is not: at i = 10 store 102 rejects while driver 3 delivers
    // for 103.
    if (i % 5 === 0) {
      const other = stores[(i + 1) % 3];
      parts.push({
        store: other,
        driver: i % 10 === 0 ? '3' : '4',
        status: 'delivered',
        items: [orderItem(STORE_PRODUCTS[other][0], 1)],
        charges: { distance: 2, shippingPrice: 4, tax: 1 },
      });
    }
    // Customers cycle through 1 to 4, and each needs an entry in ADDRESSES.
    out.push({
      id,
      customer: 1 + (i % 4),
      dateTime,
      paid: i % 2 === 0 ? 'cod' : 'stripe',
      to: i % 4 === 3 ? 'store' : 'home',
      parts,
      noExtra: i % 6 === 5,
    });
  }
  return out;
}

/** Every order of the demo platform as a row of the orders table. */
export function orderRows(): Array<Record<string, unknown>> {
  // Both lists pass through the same mapper, so a change to a column's format reaches current and
  // past orders alike.
  return [...currentOrders(), ...pastOrders()].map(orderRow);
}
