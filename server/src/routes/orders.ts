/*
 * Registers the order operations: listing a driver's orders, reading one and replacing its two
 * lists. Rows pass through `present` on the way out, and `jsonList` checks incoming lists before
 * anything is written.
 */
import type { Controller } from '../controller.ts';
import type { OrderRecord } from '../db/orders.ts';
import { recordId, text } from '../fields.ts';
import { Refusal } from '../refusal.ts';

/**
 * A null `extra` is left out, so the reply lacks the key instead of carrying null.
 */
function present(row: OrderRecord): Record<string, unknown> {
  const { extra, ...rest } = row;
  return extra === null ? rest : { ...rest, extra };
}

/** Whether the driver carries a store's part; ids are matched as texts, since records hold either form. */
function assignedTo(row: OrderRecord, driverId: number): boolean {
  try {
    const list: unknown = JSON.parse(row.assignee);
    return (
      Array.isArray(list) &&
      list.some(
        (a) =>
          a !== null &&
          typeof a === 'object' &&
          String((a as { driver?: unknown }).driver) === String(driverId),
      )
    );
  } catch {
    // An assignee text that does not parse counts as not assigned, so one such row cannot fail the
    // whole listing.
    return false;
  }
}

function jsonList(name: string, text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(`The field "${name}" is not a readable list.`);
  }
  if (!Array.isArray(parsed)) throw new Refusal(`The field "${name}" is not a readable list.`);
  return text;
}

export const registerOrders: Controller = (api, { orders }) => {
  api.post('orders/getByDriverId', { id: recordId() }, ({ id }) =>
    orders
      .all()
      .filter((r) => assignedTo(r, id))
      .map(present),
  );

  api.post('orders/getById', { id: recordId() }, ({ id }) => orders.byId(id).map(present));

  // Both lists are stored exactly as sent; they only have to be readable lists.
  api.post('orders/editList', { id: recordId(), notes: text(100_000), status: text(20_000) }, (f) => {
    // Both `jsonList` calls run before `updateLists`, so a refusal of either list leaves the order
    // unchanged.
    if (!orders.updateLists(f.id, jsonList('notes', f.notes), jsonList('status', f.status)))
      throw new Refusal('This order no longer exists.');
    return { id: f.id };
  });
};
