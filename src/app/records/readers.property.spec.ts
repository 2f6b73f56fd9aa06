/*
 * Feeds randomly malformed records and replies to the readers of orders, prices, addresses, dates,
 * drivers and settings, and checks what must hold for whatever they return. Small generators build
 * on each other: junk is mixed into single values, those into entries and lists, and these into
 * whole orders, often written as JSON texts. The ids mostly agree across an order, so that many
 * runs get past the first check of a reader. The last group pins a few concrete inputs with their
 * exact results.
 */
import fc from 'fast-check';
import {
  ApiError,
  firstRecord,
  isOk,
  parseEnvelope,
  refusalMessage,
  type ApiResponse,
} from '../core/api-response';
import { isActiveDriver, signInRecord } from './driver';
import { orderDateText } from './dates';
import { detailLines, orderDetail, pricedItem } from './orders/order-detail';
import { freshStatusUpdate } from './orders/order-status';
import { cardItemName, deliveryAddressLine, itemLine } from './orders/order-texts';
import { isRecordId } from './fields';
import {
  prepareOrder,
  splitOrders,
  trackingHistory,
  type OrderItem,
  type OrderRecord,
} from './orders/orders';
import { lineTotal, quantity, readAmount, storeCharges, unitPrice } from './orders/pricing';
import { settingsOutcome } from './settings';

// Malformed replies of every kind: not JSON, wrong types, nulls, numbers as texts, huge lists, deep nesting.
const DEEP = 3_000;
/**
 * Nesting this deep is valid JSON, but a reader that walks it by recursion may run out of stack.
 * The lists and the records are balanced, so they do parse.
 */
const deepListText = '['.repeat(DEEP) + ']'.repeat(DEEP);
const deepRecordText = '{"a":'.repeat(DEEP) + '{}' + '}'.repeat(DEEP);
/**
 * Parsing inside a function gives a fresh structure per call, so a change made to one generated
 * value can't reach another.
 */
const deepList = (): unknown => JSON.parse(deepListText);
const deepRecord = (): unknown => JSON.parse(deepRecordText);
/** JSON.stringify, which gives up on the deepest values; they become a deep text of their own. */
const toJson = (value: unknown): unknown => {
  try {
    // For undefined this returns undefined rather than a text, which is why the result is typed
    // unknown. A field made this way can be present and still hold nothing.
    return JSON.stringify(value);
  } catch {
    return deepListText;
  }
};
/**
 * Built once and shared by the runs that draw it, so a reader that changed its input in place
 * would affect later runs. Its store ids are numbers, which do not equal the text '5'.
 */
const HUGE = Array.from({ length: 20_000 }, (_, i) => ({
  id: i,
  status: 'accepted',
  store_id: i,
  quantiy: i,
}));

/**
 * Edge values that random generation would seldom hit: '1e400' becomes Infinity when turned into a
 * number, '[{' is cut-off JSON, and 'null' and '{}' are valid JSON but no lists.
 */
const oddity = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    '',
    'null',
    '[]',
    '{}',
    '[{',
    'NaN',
    '-0',
    '1e400',
    '-3',
    '9'.repeat(1_000_000),
    NaN,
    Infinity,
    -1,
    0,
    true,
    [],
    {},
    [[]],
    HUGE,
  ),
  fc.constant(null).map(deepList),
  fc.constant(null).map(deepRecord),
  fc.constantFrom(deepListText, deepRecordText),
  fc.double().map(String),
  fc.integer().map(String),
);
/**
 * The weights add up to 6: half the draws are arbitrary values, a third come from the oddities,
 * and a sixth are texts of valid JSON or of the deep list.
 */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.anything({ maxDepth: 3 }) },
  { weight: 2, arbitrary: oddity },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(toJson) },
);
/** A value that is often what the server means, and often not. */
const sometimes = <T>(...good: T[]) =>
  fc.oneof({ weight: 2, arbitrary: fc.constantFrom(...good) }, { weight: 1, arbitrary: junk });
/**
 * Both '5' and 5 occur because store ids are compared without conversion, so an id of the right
 * digits but the wrong type has to be covered as well.
 */
const id = sometimes<unknown>('1', '5', 5);
// Mostly one store, so that assignments, status entries, items and charges often name the driver's.
const store = fc.oneof({ weight: 6, arbitrary: fc.constant('5') }, { weight: 1, arbitrary: id });
/**
 * Mixes readable amounts with ones that are refused, such as '-3', so that a single order can hold
 * priced and unpriced lines.
 */
const amount = sometimes<unknown>('12.00', '7.5', 3, '0', '', '-3', '1e2');
/** A JSON text of the value, or the value itself, or junk. */
const jsonText = (arb: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 10, arbitrary: arb.map(toJson) },
    { weight: 1, arbitrary: arb },
    { weight: 1, arbitrary: junk },
  );
/**
 * Six draws in seven are real arrays of up to four entries; the short limit keeps orders small,
 * while the huge list can still arrive through the junk.
 */
const list = (arb: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: fc.array(arb, { maxLength: 4 }) }, { weight: 1, arbitrary: junk });
/** A list entry: mostly a record of the right fields, each often of the wrong type. */
const entry = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) }, { weight: 1, arbitrary: junk });
/**
 * The discounts cover both ways of the price choice: '6' replaces the option's price, while '0', 0
 * and '' leave the price in force.
 */
const option = entry({
  title: sometimes('1 L'),
  price: amount,
  discount: sometimes<unknown>('0', 0, '', '6'),
});
/**
 * No field is required, so an item may lack any of them. The text '0' and the number 0 both occur
 * as `discount` because a plain item treats them differently: the text selects `original_price`,
 * the number `sell_price`.
 */
const item = entry({
  name: sometimes('Rice'),
  cover: sometimes('rice.jpg'),
  store_id: store,
  quantiy: amount,
  size: sometimes<unknown>('1', 1, '0'),
  variations: jsonText(list(entry({ items: list(option) }))),
  variant: sometimes<unknown>(0, 1, '1'),
  discount: sometimes<unknown>('0', '5', 0),
  original_price: amount,
  sell_price: amount,
  have_kg: sometimes('1', '0'),
  kg: amount,
  have_pcs: sometimes('1'),
  pcs: amount,
});
const place = entry({
  address: sometimes('Main Road'),
  house: junk,
  landmark: junk,
  pincode: junk,
  lat: sometimes<unknown>(19.1, '19.1'),
  lng: sometimes<unknown>(72.8, '72.8'),
});
/**
 * The three required keys are present in the generated records, though their contents may be junk;
 * the other keys may be missing. The cast only satisfies the readers' signatures, since one draw
 * in six is no such record. '2020-02-30' has the right form but names a day that doesn't exist.
 */
const order = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        id: id,
        uid: id,
        orders: jsonText(list(item)),
        assignee: jsonText(list(entry({ driver: sometimes('1'), assignee: store }))),
        status: jsonText(list(entry({ id: store, status: sometimes('accepted', 'ongoing', 'cancel') }))),
        notes: jsonText(list(entry({ status: sometimes(1), value: sometimes('Order placed'), time: junk }))),
        extra: jsonText(
          list(entry({ store_id: store, distance: amount, shippingPrice: amount, tax: amount })),
        ),
        order_to: sometimes('home', 'store'),
        address: jsonText(place),
        paid_method: sometimes('cod'),
        date_time: sometimes('2020-03-01 14:05:09', '2020-02-30 10:00:00'),
      },
      { requiredKeys: ['orders', 'assignee', 'status'] },
    ),
  },
  { weight: 1, arbitrary: junk },
) as fc.Arbitrary<OrderRecord>;
/**
 * Four draws in five are '1', the driver id that the assignments favour; otherwise most orders
 * would be dropped as belonging to somebody else.
 */
const driverId = fc.oneof({ weight: 4, arbitrary: fc.constant('1') }, { weight: 1, arbitrary: junk });

/**
 * Allows no minus sign and demands two decimals: "10.00" matches, "-15.00" and "7.5" do not.
 * Matching it therefore also proves that an amount is not below zero.
 */
const MONEY = /^\d+\.\d{2}$/;
/** A text a screen may show: a text, never an object written out as "[object Object]". */
const shownText = (text: unknown) => typeof text === 'string' && !text.includes('[object ');

/**
 * Raised above the library's default of 100 runs, because the branches worth reaching need several
 * fields to fit together in one draw.
 */
const RUNS = { numRuns: 300 };

describe('the record readers under malformed replies', () => {
  it('an order for the orders list: skipped, or with a text status and only the driver’s records as items', () => {
    fc.assert(
      fc.property(order, driverId, (record, uid) => {
        const prepared = prepareOrder(record, uid as string);
        // Skipping an order is a permitted outcome, so the run ends here; the checks below bind
        // only the orders that are kept.
        if (!prepared) return;
        expect(shownText(prepared.orderStatus)).toBe(true);
        expect(typeof prepared.date_time).toBe('string');
        for (const kept of prepared.orders) {
          expect(kept && typeof kept === 'object' && !Array.isArray(kept)).toBe(true);
          expect(isRecordId(kept.store_id)).toBe(true);
          expect(shownText(cardItemName(kept))).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('a reply list for the orders list never throws and keeps no order twice', () => {
    fc.assert(
      fc.property(fc.array(order, { maxLength: 8 }), driverId, (orders, uid) => {
        // The past orders come through a pager instead of a ready list, so they have to be asked
        // for before they can be counted.
        const { current, past: pages } = splitOrders(orders, uid as string);
        // Paged far enough to prepare every past order.
        const past = pages.page(orders.length);
        // Skipped orders make the sum smaller than the input, hence a bound and not an equality.
        expect(current.length + past.length).toBeLessThanOrEqual(orders.length);
      }),
      { numRuns: 100 },
    );
  });

  it('an order’s details: amounts only from readable amounts, texts only as texts', () => {
    fc.assert(
      fc.property(order, driverId, (record, uid) => {
        // Null and undefined are replaced before the call, whereas other junk, such as a number or
        // a list, goes in unchanged.
        const detail = orderDetail(record ?? {}, uid as string);
        for (const text of [detail.status, detail.datetime, detail.payMethod, detail.orderAt, detail.address])
          expect(typeof text).toBe('string');
        // An empty text stands for no total, which is different from a total of "0.00".
        expect(detail.grandTotal === '' || MONEY.test(detail.grandTotal)).toBe(true);
        for (const charge of [detail.orderTax, detail.deliveryCharge])
          expect(charge === undefined || MONEY.test(charge)).toBe(true);
        // Works in one direction: a total that is shown requires all its lines to be priced, so
        // one unreadable line must withhold the total instead of being counted as 0.
        if (detail.grandTotal !== '') expect(detail.orders.every(pricedItem)).toBe(true);
        // Coordinates may stay texts such as '19.1', so they are converted before the check.
        for (const point of [detail.userLat, detail.userLng])
          expect(point === undefined || Number.isFinite(Number(point))).toBe(true);
        expect(detail.storeId === undefined || isRecordId(detail.storeId)).toBe(true);
        expect(detail.customerId === undefined || isRecordId(detail.customerId)).toBe(true);
        for (const line of detailLines(detail.orders, 'left', '$')) {
          expect(shownText(line.text) && shownText(line.quantity)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('a status change on a malformed fresh order: no change, or the fresh lists with one new step', () => {
    fc.assert(
      fc.property(order, (record) => {
        // Primitives and null become an empty order, but a list passes this test and is handed on
        // as it is.
        const fresh = record && typeof record === 'object' ? record : {};
        // '1' and '5' are the ids that the generators favour, so updates do come about. The fixed
        // date, 1 January 2020, keeps the input the same when a failing case is replayed.
        const update = freshStatusUpdate(fresh, '1', '5', 'ongoing', '', new Date(2020, 0, 1));
        if (!update) return;
        // If an update came from notes that `trackingHistory` can't read, reading the length would
        // throw here and fail the run.
        expect(update.notes.length).toBe(trackingHistory(fresh.notes)!.length + 1);
        expect(Array.isArray(update.status)).toBe(true);
      }),
      RUNS,
    );
  });

  it('prices, quantities and charges: never below zero, never from unreadable values', () => {
    fc.assert(
      fc.property(item, id, junk, (anItem, storeId, extra) => {
        // Junk that is no record, lists included, is reduced to an empty item, so the price
        // readers are tested on odd fields and not on odd containers.
        const it = (
          anItem && typeof anItem === 'object' && !Array.isArray(anItem) ? anItem : {}
        ) as OrderItem;
        const total = lineTotal(it);
        expect(total.units >= 0n).toBe(true);
        // One unreadable factor is enough: a price of 12.00 with a quantity of '-3' must give
        // exactly zero units.
        if (readAmount(unitPrice(it)) === undefined || quantity(it) === undefined)
          expect(total.units).toBe(0n);
        expect(shownText(itemLine(it))).toBe(true);
        // An id that is no record id is passed as undefined, for which `storeCharges` returns at
        // once without reading `extra`.
        const charges = storeCharges(extra, isRecordId(storeId) ? storeId : undefined);
        if (charges) expect(MONEY.test(charges.tax) && MONEY.test(charges.delivery)).toBe(true);
      }),
      RUNS,
    );
  });

  it('an address and a date: a line of text and a real point, or none', () => {
    fc.assert(
      fc.property(junk, junk, (address, date) => {
        const place = deliveryAddressLine(address);
        if (place) {
          expect(shownText(place.line)).toBe(true);
          for (const point of [place.lat, place.lng])
            expect(point === undefined || Number.isFinite(Number(point))).toBe(true);
        }
        expect(typeof orderDateText(date)).toBe('string');
      }),
      RUNS,
    );
  });
});

describe('the reply envelope and the records taken from it under malformed replies', () => {
  // Covers text that is no JSON, JSON that is cut off, and valid JSON that is no object, such as a
  // number or a list.
  const body = fc.oneof(
    fc.string(),
    fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
    fc.constantFrom('<html>', '', '{"status":200', deepListText, deepRecordText),
  );
  const reply = fc.record(
    {
      status: sometimes<unknown>(200, 500, '200', 201),
      data: fc.oneof(junk, fc.array(junk, { minLength: 1, maxLength: 3 })),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ApiResponse>;

  it('a body is an envelope object or a transport failure, nothing else', () => {
    fc.assert(
      fc.property(body, (text) => {
        let parsed: unknown;
        try {
          parsed = parseEnvelope(text);
        } catch (err) {
          // The kind of error matters: a SyntaxError escaping from the JSON parser would fail
          // here.
          expect(err).toBeInstanceOf(ApiError);
          return;
        }
        expect(parsed && typeof parsed === 'object' && !Array.isArray(parsed)).toBe(true);
      }),
      RUNS,
    );
  });

  it('success only for the number 200; a refusal text only as a non-empty text; a record only as a record', () => {
    fc.assert(
      fc.property(reply, (answer) => {
        // The text '200' and the number 201 are among the statuses drawn, so a loose comparison or
        // a range check would be caught.
        expect(isOk(answer)).toBe(answer.status === 200);
        const message = refusalMessage(answer);
        expect(message === undefined || (typeof message === 'string' && message !== '')).toBe(true);
        const first = firstRecord(answer);
        expect(first === undefined || (typeof first === 'object' && !Array.isArray(first))).toBe(true);
      }),
      RUNS,
    );
  });

  it('a driver record only with a real id; active only with the text "1"', () => {
    fc.assert(
      fc.property(
        junk,
        fc.record({ id: id, status: sometimes<unknown>('1', 1, '0') }, { requiredKeys: [] }),
        (data, record) => {
          // The junk and the plausible record go through the same checks: one mainly tests
          // refusal, the other the id and status rules.
          for (const candidate of [data, record]) {
            const driver = signInRecord(candidate);
            expect(driver === undefined || isRecordId(driver.id)).toBe(true);
            if (isActiveDriver(driver)) expect(driver!.status).toBe('1');
          }
        },
      ),
      RUNS,
    );
  });

  it('a settings bundle: texts where texts are shown, a record of contact details, a language key as text', () => {
    const bundle = fc.record(
      {
        manage: list(
          fc.record(
            { app_close: sometimes<unknown>(0, '0', 1), message: sometimes('Closed') },
            { requiredKeys: [] },
          ),
        ),
        lang: fc.oneof(fc.dictionary(fc.string(), junk, { maxKeys: 5 }), junk),
        file: sometimes('en', 'ar'),
        settings: list(
          fc.record(
            {
              appDirection: sometimes('rtl'),
              currencySymbol: sometimes('$'),
              currencySide: sometimes('left'),
              driver_login: sometimes('0'),
              reset_pwd: sometimes('1'),
              delivery: sometimes('1'),
            },
            { requiredKeys: [] },
          ),
        ),
        general: list(junk),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(bundle, junk), fc.boolean(), (data, firstStart) => {
        // The status is fixed at 200 so that the data decides the outcome; both values of the
        // first-start flag are tried.
        const outcome = settingsOutcome({ status: 200, data }, firstStart);
        if (!outcome) return;
        const { patch, languageToStore } = outcome;
        expect(typeof patch.appClosed).toBe('boolean');
        // Tests for the key and not for its value: the message may be left out of the patch, but
        // once present it must be a text, not undefined.
        if ('appClosedMessage' in patch) expect(typeof patch.appClosedMessage).toBe('string');
        if (patch.translations)
          expect(Object.values(patch.translations).every((t) => typeof t === 'string')).toBe(true);
        expect(patch.currecny === undefined || typeof patch.currecny === 'string').toBe(true);
        if ('general' in patch) expect(patch.general && typeof patch.general === 'object').toBe(true);
        // Having no language to store is expressed as undefined, so an empty text is not accepted
        // in its place.
        expect(
          languageToStore === undefined || (typeof languageToStore === 'string' && languageToStore !== ''),
        ).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('what the probe found, decided', () => {
  const teaItems = JSON.stringify([
    { name: 'Tea', store_id: '5', quantiy: '-3', discount: '0', original_price: '5' },
  ]);
  // Driver '1' holds store '5' and the tea belongs to that store, so the cases below differ by
  // status, quantity or price and not by assignment.
  const mine = { assignee: '[{"driver":"1","assignee":"5"}]', orders: teaItems };

  it('an object where a status text belongs: the order is skipped, never shown as "[OBJECT OBJECT]"', () => {
    // The two readers answer the same order differently: the list leaves it out, while the details
    // still come back, with an empty status.
    expect(prepareOrder({ ...mine, status: '[{"id":"5","status":{"a":1}}]' }, '1')).toBeUndefined();
    expect(orderDetail({ ...mine, status: '[{"id":"5","status":{"a":1}}]' }, '1').status).toBe('');
  });

  it('a quantity of "-3": no line total and no grand total rather than −15.00', () => {
    const detail = orderDetail({ ...mine, status: '[{"id":"5","status":"accepted"}]' }, '1');
    expect(detail.grandTotal).toBe('');
    // The quantity is shown as it stands in the record, but its price stays empty, because -3 is
    // no readable quantity.
    expect(detailLines(detail.orders, 'left', '$')).toEqual([{ text: 'Tea', price: '', quantity: 'X -3' }]);
  });

  it('a price of a million digits is no price', () => {
    // The discount '5' is not the text '0', so `sell_price` is the price that gets read.
    const item = { store_id: '5', quantiy: 1, discount: '5', sell_price: '9'.repeat(1_000_000) };
    const detail = orderDetail(
      { ...mine, orders: JSON.stringify([item]), status: '[{"id":"5","status":"accepted"}]' },
      '1',
    );
    expect(detail.grandTotal).toBe('');
  });

  it('firstRecord takes no list as a record', () => {
    // The first entry of `data` is itself a list; the record inside it must not be dug out.
    expect(firstRecord({ status: 200, data: [[{ id: 1 }]] })).toBeUndefined();
    expect(firstRecord({ status: 200, data: [{ id: 1 }] })).toEqual({ id: 1 });
  });
});
