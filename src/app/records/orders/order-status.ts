import type { RecordId } from '../fields';
import { trackingTime } from '../dates';
import {
  canChangeStatus,
  driverStatus,
  driverStoreId,
  parseJsonList,
  trackingHistory,
  type OrderRecord,
  type StoreStatusEntry,
  type TrackingEntry,
} from './orders';

export interface StatusUpdate {
  status: StoreStatusEntry[];
  notes: TrackingEntry[];
}

/**
 * The lists after the driver sets his store's part to `newStatus`: every entry of his store changed (its
 * other fields and their order kept) and a signed step appended. New lists are returned so that the
 * screen can keep the old ones when the server refuses the change.
 */
export function statusUpdate(
  statusList: readonly StoreStatusEntry[],
  notes: readonly TrackingEntry[],
  storeId: RecordId,
  newStatus: string,
  statusText: string,
  now: Date,
): StatusUpdate {
  return {
    status: statusList.map((entry) =>
      entry && entry.id === storeId ? { ...entry, status: newStatus } : entry,
    ),
    notes: [...notes, { status: 1, value: `Order ${newStatus}${statusText}`, time: trackingTime(now) }],
  };
}

/**
 * The driver's change applied to the order as the server holds it now, read again just before writing: his
 * store's entry and one new step on the fresh lists, so that what another store's driver stored meanwhile
 * survives. Undefined when the fresh order no longer takes the change: his part is gone or moved to another
 * store, it is no longer "accepted" or "ongoing", or a list cannot be read.
 */
export function freshStatusUpdate(
  order: OrderRecord,
  driverId: RecordId | null | undefined,
  storeId: RecordId,
  newStatus: string,
  statusText: string,
  now: Date,
): StatusUpdate | undefined {
  if (driverStoreId(order, driverId) !== storeId) return undefined;
  const statusList = parseJsonList<StoreStatusEntry>(order.status);
  if (!statusList || !canChangeStatus(driverStatus(statusList, storeId))) return undefined;
  const notes = trackingHistory(order.notes);
  if (!notes) return undefined;
  return statusUpdate(statusList, notes, storeId, newStatus, statusText, now);
}

/** The fields of `orders/editList`: both lists as compact JSON texts. */
export function editListFields(
  orderId: RecordId,
  notes: readonly TrackingEntry[],
  status: readonly StoreStatusEntry[],
): { id: RecordId; notes: string; status: string } {
  return { id: orderId, notes: JSON.stringify(notes), status: JSON.stringify(status) };
}

/** The signature of a tracking step: " by driver A B", or '' when the driver's record has no first name. */
export function driverSignature(
  driver: { first_name?: unknown; last_name?: unknown } | null | undefined,
): string {
  const first = typeof driver?.first_name === 'string' ? driver.first_name : '';
  if (first === '') return '';
  const last = typeof driver?.last_name === 'string' ? driver.last_name : '';
  return last === '' ? ` by driver ${first}` : ` by driver ${first} ${last}`;
}

/** Finishing (anything but "ongoing") a home delivery makes the driver available again. */
export function releasesDriver(newStatus: string, orderTo: unknown): boolean {
  return newStatus !== 'ongoing' && orderTo === 'home';
}

/** The customer's push texts; the status as stored, untranslated. */
export function pushTexts(orderId: RecordId, status: string): { message: string; title: string } {
  return { message: `Your order #${orderId} ${status}`, title: `Order ${status}` };
}
