import { isRecord, parseJsonText } from '../../core/json';
import { orderDateText } from '../dates';
import { isRecordId, type RecordId } from '../fields';

export interface VariationOption {
  title?: string;
  price?: string | number;
  discount?: string | number;
  [field: string]: unknown;
}

export interface VariationGroup {
  items?: VariationOption[];
  [field: string]: unknown;
}

export interface OrderItem {
  name?: string;
  cover?: string;
  store_id?: RecordId;
  /** The platform's own spelling of "quantity"; keep it. */
  quantiy?: number | string;
  size?: string | number;
  variations?: string | VariationGroup[] | null;
  /** Index of the chosen option; texts of digits are read as well. */
  variant?: number | string;
  discount?: string | number;
  original_price?: string | number;
  sell_price?: string | number;
  have_gram?: string;
  gram?: string | number;
  have_kg?: string;
  kg?: string | number;
  have_liter?: string;
  liter?: string | number;
  have_ml?: string;
  ml?: string | number;
  have_pcs?: string;
  pcs?: string | number;
  [field: string]: unknown;
}

export interface StoreAssignment {
  driver?: RecordId;
  assignee?: RecordId;
  [field: string]: unknown;
}

export interface StoreStatusEntry {
  id?: RecordId;
  status?: string;
  [field: string]: unknown;
}

export interface TrackingEntry {
  status?: number;
  value?: string;
  time?: string;
  [field: string]: unknown;
}

export interface StoreCharges {
  store_id?: RecordId;
  distance?: string | number;
  shippingPrice?: string | number;
  tax?: string | number;
  [field: string]: unknown;
}

export interface DeliveryAddress {
  address?: string;
  house?: string;
  landmark?: string;
  pincode?: string;
  lat?: string | number;
  lng?: string | number;
  [field: string]: unknown;
}

/** An order as the server sends it; the list fields are JSON texts. */
export interface OrderRecord {
  id?: RecordId;
  uid?: RecordId;
  orders?: string;
  assignee?: string;
  status?: string;
  notes?: string;
  extra?: string;
  order_to?: string;
  address?: string;
  paid_method?: string;
  date_time?: string;
  [field: string]: unknown;
}

export interface StoreRecord {
  uid?: RecordId;
  name?: string;
  mobile?: string;
  cover?: string;
  address?: string;
  lat?: string | number;
  lng?: string | number;
  [field: string]: unknown;
}

export interface CustomerRecord {
  id?: RecordId;
  first_name?: string;
  last_name?: string;
  mobile?: string;
  email?: string;
  cover?: string;
  country_code?: string;
  fcm_token?: string;
  [field: string]: unknown;
}

/** An order of the orders list: only the driver's items, the date as display text, his store's status. */
export type PreparedOrder = Omit<OrderRecord, 'orders' | 'date_time'> & {
  orders: OrderItem[];
  date_time: string;
  orderStatus: string;
};

/** A JSON text holding a list, or a list already parsed; undefined otherwise. */
export function parseJsonList<T>(value: unknown): T[] | undefined {
  const list = Array.isArray(value) ? value : parseJsonText<unknown>(value);
  return Array.isArray(list) ? (list as T[]) : undefined;
}

/** The tracking history: an absent or empty one is a new order's; only a text that cannot be read is unknown. */
export function trackingHistory(notes: unknown): TrackingEntry[] | undefined {
  if (notes === undefined || notes === null || notes === '') return [];
  return parseJsonList<TrackingEntry>(notes);
}

/** The orders of an orders-list reply's data; undefined when it holds no list. Unreadable orders are skipped later. */
export function orderList(data: unknown): OrderRecord[] | undefined {
  return Array.isArray(data) ? (data as OrderRecord[]) : undefined;
}

// ---- Status classes -------------------------------------------------------------------------------

export const PAST_STATUSES: readonly string[] = ['delivered', 'cancelled', 'rejected', 'refund'];
/** The values this app writes, in the order the footer offers them. */
export const DRIVER_STATUSES: readonly string[] = ['ongoing', 'cancelled', 'delivered'];
const CHANGEABLE_STATUSES: readonly string[] = ['accepted', 'ongoing'];

/** Exact and case-sensitive: "cancelled" is past, "cancel" is current. */
export function isPastStatus(status: unknown): boolean {
  return typeof status === 'string' && PAST_STATUSES.includes(status);
}

/** The driver may change his part only while it is "accepted" or "ongoing". */
export function canChangeStatus(status: unknown): boolean {
  return typeof status === 'string' && CHANGEABLE_STATUSES.includes(status);
}

// ---- The driver's part ----------------------------------------------------------------------------

/** The id of the store the driver carries for, from the order's `assignee` text; undefined when he has no part. */
export function driverStoreId(
  order: Pick<OrderRecord, 'assignee'>,
  uid: RecordId | null | undefined,
): RecordId | undefined {
  if (uid === null || uid === undefined || uid === '') return undefined;
  const assignments = parseJsonList<StoreAssignment>(order.assignee);
  const mine = assignments?.find((entry) => isRecord(entry) && entry.driver === uid);
  const storeId = mine?.assignee;
  return isRecordId(storeId) ? storeId : undefined;
}

/**
 * The status of the driver's store, '' when its entry has none; undefined without an entry, or when the
 * entry's status is no text (an object or a number is never shown as a status).
 */
export function driverStatus(
  statusList: readonly StoreStatusEntry[] | undefined,
  storeId: RecordId | undefined,
): string | undefined {
  if (storeId === undefined || !statusList) return undefined;
  const entry = statusList.find((candidate) => isRecord(candidate) && candidate.id === storeId);
  if (!entry) return undefined;
  if (entry.status === null || entry.status === undefined) return '';
  return typeof entry.status === 'string' ? entry.status : undefined;
}

/** Only the items of the driver's store; the others are never shown or counted. */
export function driverItems(
  items: readonly OrderItem[] | undefined,
  storeId: RecordId | undefined,
): OrderItem[] {
  if (storeId === undefined || !items) return [];
  return items.filter((item) => isRecord(item) && item.store_id === storeId);
}

/**
 * The item with its `variations` text parsed (and `variant` 0 when absent); an item with an already
 * parsed list or without variations comes back unchanged. Undefined when the text cannot be read as a list.
 */
export function withVariations(item: OrderItem): OrderItem | undefined {
  const text = item.variations;
  if (typeof text !== 'string' || text === '') return item;
  const groups = parseJsonList<VariationGroup>(text);
  if (!groups) return undefined;
  return { ...item, variations: groups, variant: item.variant ?? 0 };
}

/** A variation item is sold as one option of its first group: `size` "1" or the number 1. */
export function isVariationItem(item: OrderItem): boolean {
  return item.size === '1' || item.size === 1;
}

/** The chosen option of a variation item: option number `variant` (0 when absent) of its first group. */
export function chosenOption(item: OrderItem): VariationOption | undefined {
  if (!isVariationItem(item)) return undefined;
  const groups = parseJsonList<VariationGroup>(item.variations);
  const options = groups?.[0]?.items;
  if (!Array.isArray(options)) return undefined;
  const variant = item.variant ?? 0;
  const index = typeof variant === 'string' && /^\d+$/.test(variant) ? Number(variant) : variant;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined;
  const option = options[index];
  return isRecord(option) ? option : undefined;
}

// ---- The orders list ------------------------------------------------------------------------------

/** What sorting needs of an order: the driver's store and its status. */
interface OrderPart {
  order: OrderRecord;
  storeId: RecordId;
  orderStatus: string;
}

/** The driver's part of an order from its `status` and `assignee` texts; undefined when it is to be skipped. */
function readPart(order: OrderRecord, uid: RecordId | null | undefined): OrderPart | undefined {
  if (!isRecord(order)) return undefined;
  const statusList = parseJsonList<StoreStatusEntry>(order.status);
  if (!statusList) return undefined;
  const storeId = driverStoreId(order, uid);
  const orderStatus = driverStatus(statusList, storeId);
  if (storeId === undefined || orderStatus === undefined) return undefined;
  return { order, storeId, orderStatus };
}

/** The rest of the preparation: the driver's items with their variations, and the date text. */
function finishOrder({ order, storeId, orderStatus }: OrderPart): PreparedOrder | undefined {
  const items = parseJsonList<OrderItem>(order.orders);
  if (!items) return undefined;
  // Only the driver's items are parsed: another store's broken item must not hide his work.
  const kept: OrderItem[] = [];
  for (const item of driverItems(items, storeId)) {
    const parsed = withVariations(item);
    if (!parsed) return undefined;
    kept.push(parsed);
  }
  return { ...order, orders: kept, date_time: orderDateText(order.date_time), orderStatus };
}

/**
 * The order as the orders list shows it, or undefined when it is to be skipped: unreadable `orders`,
 * `status`, `assignee` or kept item `variations`, no assignment for the driver, or no status entry for
 * his store. The input is left unchanged.
 */
export function prepareOrder(
  order: OrderRecord,
  uid: RecordId | null | undefined,
): PreparedOrder | undefined {
  const part = readPart(order, uid);
  return part && finishOrder(part);
}

/**
 * The past orders of one reply. Sorting reads only each order's status; its items, variations and date
 * are prepared when a page first shows it, so a reply of thousands costs the first page only.
 */
export class PastOrders {
  private readonly ready: PreparedOrder[] = [];
  private next = 0;
  private shown: PreparedOrder[] = [];

  constructor(private readonly parts: readonly OrderPart[] = []) {}

  /**
   * The past orders shown after `limit` extensions: the first limit × 10 + 1 readable ones (11, 21, 31, …)
   * in reply order. The same list comes back while nothing new is shown.
   */
  page(limit: number): PreparedOrder[] {
    const count = this.prepare(limit);
    if (count !== this.shown.length) this.shown = this.ready.slice(0, count);
    return this.shown;
  }

  /** The orders that `page(limit)` would show beyond the last page handed out, prepared ahead of it. */
  upcoming(limit: number): PreparedOrder[] {
    return this.ready.slice(this.shown.length, this.prepare(limit));
  }

  /** Prepares the readable past orders of `limit` pages; answers how many of them there are. */
  private prepare(limit: number): number {
    const wanted = limit * 10 + 1;
    while (this.ready.length < wanted && this.next < this.parts.length) {
      const prepared = finishOrder(this.parts[this.next++]);
      if (prepared) this.ready.push(prepared);
    }
    return Math.min(wanted, this.ready.length);
  }
}

/** The driver's store and its status for one pair of `assignee` and `status` texts; null when skipped. */
type PartOfTexts = Omit<OrderPart, 'order'> | null;

/**
 * Reads the driver's part of each order, each distinct pair of `assignee` and `status` texts once: a driver
 * carries for a few stores, so a long reply repeats the same few texts. Other forms are read every time.
 */
class PartReader {
  private readonly seen = new Map<string, Map<string, PartOfTexts>>();

  constructor(private readonly uid: RecordId | null | undefined) {}

  read(order: OrderRecord): OrderPart | undefined {
    if (!isRecord(order)) return undefined;
    const { assignee, status } = order;
    if (typeof assignee !== 'string' || typeof status !== 'string') return readPart(order, this.uid);
    let byStatus = this.seen.get(assignee);
    if (!byStatus) this.seen.set(assignee, (byStatus = new Map()));
    let part = byStatus.get(status);
    if (part === undefined) {
      const read = readPart(order, this.uid);
      part = read ? { storeId: read.storeId, orderStatus: read.orderStatus } : null;
      byStatus.set(status, part);
    }
    return part ? { order, storeId: part.storeId, orderStatus: part.orderStatus } : undefined;
  }
}

/**
 * Splits a reply by status class, keeping its order: the current orders prepared, the past ones to be
 * prepared page by page. Skipped orders are in neither list.
 */
export function splitOrders(
  orders: readonly OrderRecord[],
  uid: RecordId | null | undefined,
): { current: PreparedOrder[]; past: PastOrders } {
  const current: PreparedOrder[] = [];
  const past: OrderPart[] = [];
  const parts = new PartReader(uid);
  for (const order of orders) {
    const part = parts.read(order);
    if (!part) continue;
    if (isPastStatus(part.orderStatus)) {
      past.push(part);
      continue;
    }
    const prepared = finishOrder(part);
    if (prepared) current.push(prepared);
  }
  return { current, past: new PastOrders(past) };
}
