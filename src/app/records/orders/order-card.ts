import { cardItemName } from './order-texts';
import type { RecordId } from '../fields';
import type { PreparedOrder } from './orders';

export interface CardLine {
  name: string;
  quantity: string;
}

/** What one card of the orders list shows of an order, and all that is kept of it for a time without signal. */
export interface OrderCard {
  id: RecordId | undefined;
  /** The first kept item's picture file below the media address; null when the driver's store has no item. */
  cover: string | null;
  lines: CardLine[];
  date: string;
  /** His store's status, as it stands (the badge shows it in capitals). */
  status: string;
}

export function orderCard(order: PreparedOrder): OrderCard {
  const first = order.orders[0];
  return {
    id: order.id as RecordId | undefined,
    cover: first ? (typeof first.cover === 'string' ? first.cover : '') : null,
    lines: order.orders.map((item) => ({
      name: cardItemName(item),
      quantity: 'X ' + String(item.quantiy ?? ''),
    })),
    date: order.date_time,
    status: String(order.orderStatus),
  };
}
