import { isRecord } from '../../core/json';
import { Decimal } from './decimal';
import { orderDateText } from '../dates';
import { fieldText, isRecordId, type RecordId } from '../fields';
import { capitalizeWords, deliveryAddressLine, itemLine, payMethodText } from './order-texts';
import {
  canChangeStatus,
  driverItems,
  driverStatus,
  driverStoreId,
  parseJsonList,
  trackingHistory,
  withVariations,
  type OrderItem,
  type OrderRecord,
  type StoreStatusEntry,
  type TrackingEntry,
} from './orders';
import { formatAmount, grandTotal, quantity, storeCharges, unitPrice } from './pricing';

/** Everything the order details show of one order, for the signed-in driver. */
export interface OrderDetail {
  /** The tracking history (`notes`), oldest first. */
  orderDetail: TrackingEntry[];
  /** False when `notes` could not be read: no history is shown, and none may be written over. */
  notesReadable: boolean;
  /** The items of the driver's store, variations parsed; empty without a part for him. */
  orders: OrderItem[];
  /** False when `orders` could not be read: no item lines and no total are claimed. */
  itemsReadable: boolean;
  /** The driver's store; undefined when he has no part in the order. */
  storeId: RecordId | undefined;
  /** The status of his store's part; empty without one. */
  status: string;
  /** Items total plus charges with two decimals; empty when it cannot be told. */
  grandTotal: string;
  /** The store's tax and delivery charge; undefined until a charges entry for the store is found. */
  orderTax: string | undefined;
  deliveryCharge: string | undefined;
  datetime: string;
  payMethod: string;
  orderAt: string;
  /** The delivery address as one line, for a home delivery with an address. */
  address: string;
  userLat: number | undefined;
  userLng: number | undefined;
  /** The customer (the order's `uid`). */
  customerId: RecordId | undefined;
}

/** Before an order has arrived, and after it could not be had. */
export const NO_ORDER_DETAIL: OrderDetail = {
  orderDetail: [],
  notesReadable: true,
  orders: [],
  itemsReadable: true,
  storeId: undefined,
  status: '',
  grandTotal: '',
  orderTax: undefined,
  deliveryCharge: undefined,
  datetime: '',
  payMethod: '',
  orderAt: '',
  address: '',
  userLat: undefined,
  userLng: undefined,
  customerId: undefined,
};

/** An item's price can be shown and counted only when both its unit price and its quantity can be read. */
export function pricedItem(item: OrderItem): boolean {
  return Decimal.parse(unitPrice(item)) !== undefined && quantity(item) !== undefined;
}

/** The details of one order as the driver `driverId` (the device value `uid`) sees them. */
export function orderDetail(order: OrderRecord, driverId: RecordId | null | undefined): OrderDetail {
  const notes = trackingHistory(order.notes);
  const detail: OrderDetail = {
    ...NO_ORDER_DETAIL,
    // Steps that are no records cannot be drawn; they stay on the server untouched.
    orderDetail: (notes ?? []).filter((step): step is TrackingEntry => isRecord(step)),
    notesReadable: notes !== undefined,
    datetime: orderDateText(order.date_time),
    payMethod: payMethodText(order.paid_method),
    orderAt: fieldText(order.order_to),
    customerId: isRecordId(order.uid) ? order.uid : undefined,
  };

  const items = parseJsonList<OrderItem>(order.orders);
  detail.itemsReadable = items !== undefined;
  const storeId = driverStoreId(order, driverId);
  if (storeId !== undefined) {
    // An item whose variations cannot be read stays listed by name, without a price.
    const kept = driverItems(items, storeId).map((item) => withVariations(item) ?? item);
    const priced = items !== undefined && kept.every(pricedItem);
    const charges = storeCharges(order.extra, storeId);
    Object.assign(detail, {
      storeId,
      orders: kept,
      status: driverStatus(parseJsonList<StoreStatusEntry>(order.status), storeId) ?? '',
      orderTax: charges?.tax,
      deliveryCharge: charges?.delivery,
      grandTotal: priced && charges !== null ? grandTotal(kept, charges) : '',
    });
  }

  if (detail.orderAt === 'home') {
    const place = deliveryAddressLine(order.address);
    if (place) Object.assign(detail, { address: place.line, userLat: place.lat, userLng: place.lng });
  }
  return detail;
}

/** Whether the footer offers the status controls: a part in a changeable state, with a readable history. */
export function canUpdateStatus(detail: OrderDetail): boolean {
  return canChangeStatus(detail.status) && detail.notesReadable;
}

export interface DetailLine {
  /** The name with the units or the option, in the language of the store's catalogue. */
  text: string;
  /** The unit price as an amount, shown after `text` and set apart from it; empty when there is none. */
  price: string;
  quantity: string;
}

/** The item lines with their unit prices as amounts; an item whose price cannot be read shows its name alone. */
export function detailLines(items: readonly OrderItem[], cside: unknown, symbol: unknown): DetailLine[] {
  return items.map((item) => {
    const priced = pricedItem(item);
    return {
      text: priced ? itemLine(item) : fieldText(item.name),
      price: (priced && formatAmount(unitPrice(item), cside, symbol)) || '',
      quantity: 'X ' + fieldText(item.quantiy),
    };
  });
}

/** An amount of the details (a two-decimal text) with the currency; empty for none or an unknown side. */
export function detailAmount(value: string | undefined, cside: unknown, symbol: unknown): string {
  return capitalizeWords(formatAmount(value === '' ? undefined : value, cside, symbol));
}
