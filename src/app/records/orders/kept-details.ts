import { isRecord, parseJsonText } from '../../core/json';
import { NO_ORDER_DETAIL, type OrderDetail } from './order-detail';
import { FORM, KEPT_BOUNDS, isText, isTime, listOf, optional, shaped, type Check } from './kept-list';
import { isRecordId, readCoordinate } from '../fields';
import {
  chosenOption,
  isVariationItem,
  type CustomerRecord,
  type OrderItem,
  type StoreRecord,
  type TrackingEntry,
} from './orders';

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

// Kept by earlier versions as the text they were read from, now as numbers: either reads back as a number.
const isCoordinate: Check = (value) => value === undefined || readCoordinate(value) !== undefined;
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
  userLat: isCoordinate,
  userLng: isCoordinate,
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
  const kept = parseJsonText(text);
  if (driver === null || !isRecord(kept) || kept['form'] !== FORM || kept['driver'] !== driver) return [];
  const orders = Array.isArray(kept['orders']) ? kept['orders'] : [];
  return (orders.filter(isKeptDetail) as KeptDetail[])
    .filter((entry) => entry.at <= now && now - entry.at < KEPT_BOUNDS.detailAgeMs)
    .sort((a, b) => b.at - a.at)
    .slice(0, KEPT_BOUNDS.detailOrders)
    .map((entry) => ({
      ...entry,
      detail: {
        ...NO_ORDER_DETAIL,
        ...entry.detail,
        userLat: readCoordinate(entry.detail.userLat),
        userLng: readCoordinate(entry.detail.userLng),
      },
    }));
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
