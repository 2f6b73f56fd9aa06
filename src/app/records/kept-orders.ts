import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { NO_ORDER_DETAIL, type OrderDetail } from './order-detail';
import type { CardLine, OrderCard } from './order-card';
import { trackingTime } from './order-dates';
import {
  chosenOption,
  isRecordId,
  isVariationItem,
  type CustomerRecord,
  type OrderItem,
  type StoreRecord,
  type TrackingEntry,
} from './orders';

/**
 * What a phone keeps for a time without signal, and no more: one list of cards, and the details of the
 * orders opened lately. Anything beyond a bound is not kept at all rather than kept in part, so that
 * nothing shown from it is silently short.
 */
export const KEPT_BOUNDS = {
  /** Current orders of one load; a driver carries a handful at a time. */
  currentCards: 100,
  /** The first page of past orders, as the list shows it after a load. */
  pastCards: 11,
  /** Characters of the kept list as stored. */
  listChars: 64_000,
  /** Orders whose details are kept, the most recently opened first. */
  detailOrders: 15,
  /** How long the details of an opened order are kept. */
  detailAgeMs: 24 * 60 * 60 * 1000,
  /** Characters of one order's kept details as stored. */
  detailChars: 16_000,
} as const;

/** Stored with the data, so that a later version of the app can tell what it reads. */
const FORM = 1;

/** The cards of the last successful load of the orders list. */
export interface KeptList {
  /** The driver they belong to (the device value `uid`). */
  driver: string;
  /** When the load's reply arrived, in milliseconds since 1970. */
  at: number;
  current: OrderCard[];
  past: OrderCard[];
}

/** The details of one opened order, as far as they had arrived. */
export interface KeptDetail {
  /** The order id as the route named it. */
  id: string;
  at: number;
  detail: OrderDetail;
  store: StoreRecord | null;
  customer: CustomerRecord | null;
  /** The currency side and symbol the amounts were shown with. */
  cside: string | undefined;
  currecny: string | undefined;
}

interface KeptDetails {
  form: typeof FORM;
  driver: string;
  orders: KeptDetail[];
}

// ---- Reading back ---------------------------------------------------------------------------------

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isTime: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const shaped =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

const isPlainValue: Check = (value) =>
  value === undefined || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isCard = shaped({
  id: optional(isRecordId),
  cover: (value) => value === null || isText(value),
  lines: listOf(shaped({ name: isText, quantity: isText })),
  date: isText,
  status: isText,
});
const isDetail = shaped({
  orderDetail: listOf(isRecord),
  notesReadable: (value) => typeof value === 'boolean',
  orders: listOf(isRecord),
  itemsReadable: (value) => typeof value === 'boolean',
  storeId: optional(isRecordId),
  status: isText,
  grandTotal: isText,
  orderTax: optional(isText),
  deliveryCharge: optional(isText),
  datetime: isText,
  payMethod: isText,
  orderAt: isText,
  address: isText,
  userLat: isPlainValue,
  userLng: isPlainValue,
  customerId: optional(isRecordId),
});
const isKeptDetail = shaped({
  id: isText,
  at: isTime,
  detail: isDetail,
  store: (value) => value === null || isRecord(value),
  customer: (value) => value === null || isRecord(value),
  cside: optional(isText),
  currecny: optional(isText),
});

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// ---- The list -------------------------------------------------------------------------------------

function cardOnly({ id, cover, lines, date, status }: OrderCard): OrderCard {
  return {
    id,
    cover,
    lines: lines.map(({ name, quantity }: CardLine) => ({ name, quantity })),
    date,
    status,
  };
}

/** The stored text of a list to keep; undefined when it is beyond the bounds and nothing is to be kept. */
export function keptListText(list: KeptList): string | undefined {
  if (list.current.length > KEPT_BOUNDS.currentCards || list.past.length > KEPT_BOUNDS.pastCards)
    return undefined;
  const text = JSON.stringify({
    form: FORM,
    driver: list.driver,
    at: list.at,
    current: list.current.map(cardOnly),
    past: list.past.map(cardOnly),
  });
  return text.length <= KEPT_BOUNDS.listChars ? text : undefined;
}

/** The kept list of this driver; undefined when there is none, it is another driver's, or it cannot be read. */
export function readKeptList(text: string | null, driver: string | null): KeptList | undefined {
  const kept = parse(text);
  const readable = shaped({
    form: (value) => value === FORM,
    driver: (value) => value === driver,
    at: isTime,
    current: listOf(isCard),
    past: listOf(isCard),
  });
  if (driver === null || !readable(kept)) return undefined;
  const { at, current, past } = kept as unknown as KeptList;
  return { driver, at, current, past };
}

// ---- The details ----------------------------------------------------------------------------------

const ITEM_FIELDS = [
  'name',
  'cover',
  'store_id',
  'quantiy',
  'size',
  'discount',
  'original_price',
  'sell_price',
  'have_gram',
  'gram',
  'have_kg',
  'kg',
  'have_liter',
  'liter',
  'have_ml',
  'ml',
  'have_pcs',
  'pcs',
] as const satisfies ReadonlyArray<keyof OrderItem>;

function pick<T extends object>(record: T, fields: ReadonlyArray<keyof T>): T {
  const picked = {} as T;
  for (const field of fields) if (record[field] !== undefined) picked[field] = record[field];
  return picked;
}

/** An item with what its line and price are made of: a variation item keeps its chosen option alone. */
function keptItem(item: OrderItem): OrderItem {
  const kept = pick(item, ITEM_FIELDS);
  if (isVariationItem(item)) {
    const option = chosenOption(item);
    kept.variations = option ? [{ items: [pick(option, ['title', 'price', 'discount'])] }] : [];
    kept.variant = 0;
  }
  return kept;
}

const STEP_FIELDS = ['status', 'value', 'time'] as const satisfies ReadonlyArray<keyof TrackingEntry>;
const STORE_FIELDS = ['uid', 'name', 'mobile', 'cover', 'address', 'lat', 'lng'] as const;
// Never the customer's push player id, nor anything else the screens do not show.
const CUSTOMER_FIELDS = ['first_name', 'last_name', 'mobile', 'email', 'cover'] as const;

/** The details as the screen shows them, trimmed to what it reads. */
export function keptDetail(entry: KeptDetail): KeptDetail {
  const { detail, store, customer } = entry;
  return {
    ...entry,
    detail: {
      ...detail,
      orderDetail: detail.orderDetail.map((step) => pick(step, STEP_FIELDS)),
      orders: detail.orders.map(keptItem),
    },
    store: store && pick(store, STORE_FIELDS),
    customer: customer && pick(customer, CUSTOMER_FIELDS),
  };
}

/** The kept details of this driver that are still young enough, newest first; none for another driver. */
function keptDetails(text: string | null, driver: string | null, now: number): KeptDetail[] {
  const kept = parse(text);
  if (driver === null || !isRecord(kept) || kept['form'] !== FORM || kept['driver'] !== driver) return [];
  const orders = Array.isArray(kept['orders']) ? kept['orders'] : [];
  return (orders.filter(isKeptDetail) as KeptDetail[])
    .filter((entry) => entry.at <= now && now - entry.at < KEPT_BOUNDS.detailAgeMs)
    .sort((a, b) => b.at - a.at)
    .slice(0, KEPT_BOUNDS.detailOrders)
    .map((entry) => ({ ...entry, detail: { ...NO_ORDER_DETAIL, ...entry.detail } }));
}

function detailsText(driver: string, orders: KeptDetail[]): string {
  const details: KeptDetails = { form: FORM, driver, orders };
  return JSON.stringify(details);
}

/**
 * The stored text with this order's details put first (replacing its earlier ones), the old and the
 * surplus dropped. Details beyond their bound are not kept, and their earlier version goes too.
 */
export function withKeptDetail(text: string | null, driver: string, entry: KeptDetail, now: number): string {
  const others = keptDetails(text, driver, now).filter((kept) => kept.id !== entry.id);
  const trimmed = keptDetail(entry);
  const fits = JSON.stringify(trimmed).length <= KEPT_BOUNDS.detailChars;
  return detailsText(driver, (fits ? [trimmed, ...others] : others).slice(0, KEPT_BOUNDS.detailOrders));
}

/** The stored text without this order's details. */
export function withoutKeptDetail(text: string | null, driver: string, id: string, now: number): string {
  return detailsText(
    driver,
    keptDetails(text, driver, now).filter((kept) => kept.id !== id),
  );
}

export function findKeptDetail(
  text: string | null,
  driver: string | null,
  id: string,
  now: number,
): KeptDetail | undefined {
  return keptDetails(text, driver, now).find((kept) => kept.id === id);
}

// ---- Shown ----------------------------------------------------------------------------------------

/** When the kept data was had, in English like every time the driver sees: "2:05 PM", or with the day. */
export function keptTime(at: number, now: number): string {
  return isSameDay(at, now) ? format(at, 'h:mm a', { locale: enUS }) : trackingTime(new Date(at));
}
