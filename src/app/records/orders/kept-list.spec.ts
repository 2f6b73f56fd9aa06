/*
 * Exercises the text form of the data kept for use without signal: what is written, what is read
 * back, and what is refused or dropped. No device storage is involved; a string passes from
 * keptListText or withKeptDetail to the matching reader, and some tests damage that string in
 * between. The current time is handed in as an argument, so ages are tested without a fake clock.
 * Detail entries are built by the real orderDetail, so a change there or in the shared fixture
 * shows up here too.
 */
import { findKeptDetail, withKeptDetail, withoutKeptDetail, type KeptDetail } from './kept-details';
import { KEPT_BOUNDS, keptListText, keptTime, readKeptList } from './kept-list';
import type { OrderCard } from './order-card';
import { detailLines, orderDetail } from './order-detail';
import { BREAD, ORDER_ADDRESS, twoStoreOrder } from '../../../testing/orders-fixture';

const HOUR = 60 * 60 * 1000;
/**
 * Built from local date parts (month 2 is March), because the same-day check and the clock texts
 * work in local time; the expected texts then do not depend on the time zone of the machine.
 */
const NOW = new Date(2020, 2, 1, 14, 5).getTime();

/**
 * Holds just the five fields that cardOnly copies, so a card compares equal after a round trip.
 */
const card = (id: number, status = 'accepted'): OrderCard => ({
  id,
  cover: `c${id}.jpg`,
  lines: [{ name: 'Rice - 1 kg', quantity: 'X 2' }],
  date: 'Sunday, March 1st 2020',
  status,
});

describe('the kept orders list', () => {
  it('reads back the cards of its own driver, with the card fields alone', () => {
    const shown = { ...card(1), picture: '/uploads/c1.jpg', badge: 'ACCEPTED' };
    const text = keptListText({ driver: '1', at: NOW, current: [shown], past: [card(2, 'delivered')] })!;
    expect(text).not.toContain('picture');
    expect(readKeptList(text, '1')).toEqual({
      driver: '1',
      at: NOW,
      current: [card(1)],
      past: [card(2, 'delivered')],
    });
  });

  // The first two cases leave the text intact and vary only the driver; the others spoil one thing
  // in the text. The lines case puts 7 in place of the array and moves the array under "x", so the
  // text still parses and the refusal has to come from the shape check.
  it.each([
    ['another driver', '2', (t: string) => t],
    ['nobody signed in', null, (t: string) => t],
    ['a text that is no JSON', '1', (t: string) => t.slice(0, 20)],
    ['a card without its lines', '1', (t: string) => t.replace('"lines":[', '"lines":7,"x":[')],
    ['another form of the data', '1', (t: string) => t.replace('"form":1', '"form":2')],
    ['no time of the load', '1', (t: string) => t.replace(`"at":${NOW}`, '"at":"noon"')],
  ])('gives nothing for %s', (_, driver, spoil) => {
    const text = keptListText({ driver: '1', at: NOW, current: [card(1)], past: [] })!;
    expect(readKeptList(spoil(text), driver)).toBeUndefined();
  });

  it('gives nothing when nothing was kept', () => {
    expect(readKeptList(null, '1')).toBeUndefined();
    expect(readKeptList('', '1')).toBeUndefined();
  });

  // One step past each bound: 101 current cards, 12 past cards, and 10 cards whose names take
  // 6,400 characters apiece. Those names alone fill the 64,000 characters, so the rest of the JSON
  // pushes the text over.
  it.each([
    ['more current orders than kept', KEPT_BOUNDS.currentCards + 1, 0, 'Rice'],
    ['more past orders than the first page', 0, KEPT_BOUNDS.pastCards + 1, 'Rice'],
    ['cards beyond the stored size', 10, 0, 'R'.repeat(KEPT_BOUNDS.listChars / 10)],
  ])('keeps nothing of a list with %s, rather than a part of it', (_, current, past, name) => {
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ ...card(i), lines: [{ name, quantity: 'X 1' }] }));
    expect(keptListText({ driver: '1', at: NOW, current: many(current), past: many(past) })).toBeUndefined();
  });

  // The bounds are inclusive: 100 current and 11 past cards are still kept, and these short cards
  // stay well under the character limit.
  it('keeps a list at its bounds', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => card(i));
    const text = keptListText({
      driver: '1',
      at: NOW,
      current: many(KEPT_BOUNDS.currentCards),
      past: many(KEPT_BOUNDS.pastCards),
    });
    expect(readKeptList(text!, '1')?.current).toHaveLength(KEPT_BOUNDS.currentCards);
  });
});

/** The shared order with every kind of item line, and only the driver's part assigned. */
const ORDER = twoStoreOrder({
  orders: JSON.stringify([
    { name: 'Rice', store_id: 5, quantiy: 2, discount: '0', original_price: '12.00', have_kg: '1', kg: '1' },
    {
      name: 'Juice',
      store_id: 5,
      quantiy: '1',
      size: 1,
      variant: 1,
      variations: JSON.stringify([
        {
          items: [
            { title: '500 ml', price: '4' },
            { title: '1 L', price: '7.50', discount: '6', sku: 'J1' },
          ],
        },
        { items: [{ title: 'cold' }] },
      ]),
      description: 'A long text the screen never shows',
    },
    { name: 'Tea', store_id: 5, quantiy: 1, size: '1', variations: '[{"items":' },
    BREAD,
  ]),
  assignee: JSON.stringify([{ driver: '1', assignee: 5 }]),
  status: '[{"id":5,"status":"ongoing"}]',
  notes: '[{"status":1,"value":"Order placed","time":"Mar 1, 2020 2:05 PM","by":"system"}]',
  extra: JSON.stringify([{ store_id: 5, distance: 2.5, shippingPrice: 4, tax: 1.5 }]),
  address: JSON.stringify({ ...ORDER_ADDRESS, address: 'Main Road' }),
});

/**
 * The store and customer carry more than the kept field lists name, so trimming has something to
 * remove. A patch replaces a top-level field whole: a patched store does not inherit the fields
 * given here.
 */
function entry(id: string, patch: Partial<KeptDetail> = {}): KeptDetail {
  return {
    id,
    at: NOW,
    detail: orderDetail(ORDER, '1'),
    store: {
      uid: 5,
      name: 'Fresh Mart',
      mobile: '555',
      cover: 's.jpg',
      address: 'Market 1',
      lat: 1,
      lng: 2,
      owner_email: 'o@x',
    },
    customer: {
      id: 40,
      first_name: 'Asha',
      last_name: 'Rao',
      mobile: '900',
      email: 'asha@example.com',
      cover: 'a.jpg',
      country_code: '+91',
      fcm_token: 'player-40',
    },
    cside: 'left',
    currecny: '$',
    ...patch,
  };
}

describe('the kept details of opened orders', () => {
  it('shows the same lines, amounts and steps as the order did, from what the screen reads alone', () => {
    const text = withKeptDetail(null, '1', entry('128'), NOW);
    const kept = findKeptDetail(text, '1', '128', NOW)!;
    const original = entry('128').detail;
    expect(detailLines(kept.detail.orders, 'left', '$')).toEqual(detailLines(original.orders, 'left', '$'));
    // Juice has variant 1, the second option of its first group. Trimming leaves that option alone
    // in the list and resets variant to 0, since an index of 1 would then point past the end.
    // Tea's variations cannot be parsed, so it keeps its name and gets no price.
    expect(detailLines(kept.detail.orders, 'left', '$').map((l) => `${l.text} ${l.price}`.trim())).toEqual([
      'Rice - 1 kg $ 12.00',
      'Juice - 1 L $ 6',
      'Tea',
    ]);
    // The two trimmed lists are taken from the kept side because they differ from the original by
    // design; the lines and steps are compared separately. JSON drops undefined fields, and
    // reading fills them in again from NO_ORDER_DETAIL.
    expect(kept.detail).toEqual({
      ...original,
      orders: kept.detail.orders,
      orderDetail: kept.detail.orderDetail,
    });
    expect(kept.detail.grandTotal).toBe(original.grandTotal);
    expect(kept.detail.orderDetail).toEqual([
      { status: 1, value: 'Order placed', time: 'Mar 1, 2020 2:05 PM' },
    ]);
    // Looks at the stored text itself, as a field left in it would not show in the lines compared
    // above. Bread belongs to the other store and is already left out by orderDetail.
    expect(text).not.toMatch(/500 ml|cold|sku|description|Bread/);
  });

  it('never keeps the customer’s push id or dialling code, nor store fields the screen does not show', () => {
    const text = withKeptDetail(null, '1', entry('128'), NOW);
    expect(text).not.toMatch(/player-40|fcm_token|country_code|\+91|owner_email/);
    expect(findKeptDetail(text, '1', '128', NOW)!.customer).toEqual({
      first_name: 'Asha',
      last_name: 'Rao',
      mobile: '900',
      email: 'asha@example.com',
      cover: 'a.jpg',
    });
  });

  it('keeps the latest details of an order once, newest first, and at most the bound of orders', () => {
    let text: string | null = null;
    // With a bound of 15 this makes 17 orders, "0" to "16", which leaves "16" down to "2". Keeping
    // "3" again removes its older entry before adding the new one, so the count stays 15 and "2"
    // is not pushed out.
    const count = KEPT_BOUNDS.detailOrders + 2;
    // The clock moves along with each entry, because an entry dated later than the given now is
    // discarded on the next read.
    for (let i = 0; i < count; i++)
      text = withKeptDetail(text, '1', entry(String(i), { at: NOW + i }), NOW + i);
    text = withKeptDetail(text, '1', entry('3', { at: NOW + count }), NOW + count);
    const later = NOW + count;
    const ids = JSON.parse(text!).orders.map((kept: KeptDetail) => kept.id);
    expect(ids).toHaveLength(KEPT_BOUNDS.detailOrders);
    expect(ids.slice(0, 3)).toEqual(['3', String(count - 1), String(count - 2)]);
    expect(ids).not.toContain('0');
    expect(ids.filter((id: string) => id === '3')).toHaveLength(1);
    expect(findKeptDetail(text, '1', '1', later)).toBeUndefined();
  });

  it('forgets details a day after they were had', () => {
    const text = withKeptDetail(null, '1', entry('128'), NOW);
    expect(findKeptDetail(text, '1', '128', NOW + 23 * HOUR)).toBeDefined();
    // The age limit is exclusive: at exactly 24 hours the entry is already too old.
    expect(findKeptDetail(text, '1', '128', NOW + 24 * HOUR)).toBeUndefined();
    // Finding an entry only ignores old ones; it is the next write that removes them from the
    // text.
    const next = withKeptDetail(text, '1', entry('129', { at: NOW + 25 * HOUR }), NOW + 25 * HOUR);
    expect(JSON.parse(next).orders.map((kept: KeptDetail) => kept.id)).toEqual(['129']);
  });

  it('does not keep details beyond their size, and drops the order’s earlier ones', () => {
    const text = withKeptDetail(null, '1', entry('128'), NOW);
    // The size is measured after trimming, so the oversized value has to sit in a field that is
    // kept, such as the store's name.
    const huge = entry('128', { store: { name: 'S'.repeat(KEPT_BOUNDS.detailChars) } });
    const next = withKeptDetail(text, '1', huge, NOW + 1);
    expect(findKeptDetail(next, '1', '128', NOW + 1)).toBeUndefined();
  });

  it('reads nothing of another driver’s details, and starts his anew over them', () => {
    const text = withKeptDetail(null, '1', entry('128'), NOW);
    expect(findKeptDetail(text, '2', '128', NOW)).toBeUndefined();
    expect(findKeptDetail(text, null, '128', NOW)).toBeUndefined();
    // The text names a single driver, so writing for driver 2 replaces all that was kept for
    // driver 1.
    const his = withKeptDetail(text, '2', entry('200'), NOW);
    expect(JSON.parse(his).orders.map((kept: KeptDetail) => kept.id)).toEqual(['200']);
  });

  it('skips kept details that cannot be read, and keeps the others', () => {
    const text = withKeptDetail(withKeptDetail(null, '1', entry('1'), NOW), '1', entry('2'), NOW);
    const spoilt = JSON.parse(text);
    // The newest entry comes first, so index 0 is order "2". Entries are checked one by one, and a
    // bad one does not take its neighbours with it.
    spoilt.orders[0].detail.orders = 'not a list';
    const stored = JSON.stringify(spoilt);
    expect(findKeptDetail(stored, '1', '2', NOW)).toBeUndefined();
    expect(findKeptDetail(stored, '1', '1', NOW)?.detail.status).toBe('ongoing');
    expect(findKeptDetail('{"form":1', '1', '1', NOW)).toBeUndefined();
  });

  it('drops the details of one order', () => {
    const text = withKeptDetail(withKeptDetail(null, '1', entry('1'), NOW), '1', entry('2'), NOW);
    const next = withoutKeptDetail(text, '1', '1', NOW);
    expect(findKeptDetail(next, '1', '1', NOW)).toBeUndefined();
    expect(findKeptDetail(next, '1', '2', NOW)).toBeDefined();
  });
});

describe('the time of kept data', () => {
  // The calendar day decides, not the hours passed: 11:59 PM on February 29 is only about 14 hours
  // before NOW, yet it is shown with its date.
  it.each([
    ['the same day: the clock time alone', new Date(2020, 2, 1, 9, 7).getTime(), '9:07 AM'],
    ['another day: with the date', new Date(2020, 1, 29, 23, 59).getTime(), 'Feb 29, 2020 11:59 PM'],
  ])('for %s', (_, at, text) => {
    expect(keptTime(at, NOW)).toBe(text);
  });
});
