import type { KeptDetail } from '../../records/orders/kept-details';
import { NO_ORDER_DETAIL, type OrderDetail } from '../../records/orders/order-detail';
import type { CustomerRecord, StoreRecord } from '../../records/orders/orders';

// What the order details screen shows, and how it is made from kept details and made into them: plain rules of
// the screen's own state, apart from the requests that fill it.

/** What the screen shows of one opening; a new opening replaces all of it at once. */
export interface DetailsScreen {
  id: string;
  loaded: boolean;
  detail: OrderDetail;
  storeInfo: StoreRecord | null;
  userInfo: CustomerRecord | null;
  /** The driver's signature for new tracking steps, taken when the screen opened. */
  statusText: string;
  /** The status chosen in the footer; none on every opening. */
  changeStatusOrder: string | null;
  /** Shown from the details kept on the phone, had at this time; null for details from the server. */
  keptAt: number | null;
  /** The currency the kept details' amounts were shown with. */
  keptCurrency: { cside: string | undefined; currecny: string | undefined } | null;
  /** The order could not be had (a transport failure): the connection's return opens it again. */
  loadFailed: boolean;
}

export const NOTHING_SHOWN: DetailsScreen = {
  id: '',
  loaded: false,
  detail: NO_ORDER_DETAIL,
  storeInfo: null,
  userInfo: null,
  statusText: '',
  changeStatusOrder: null,
  keptAt: null,
  keptCurrency: null,
  loadFailed: false,
};

/** After a transport failure: the screen from the details kept when the order was last opened, if any. */
export function failedScreen(kept: KeptDetail | undefined): Partial<DetailsScreen> {
  if (!kept) return { loadFailed: true };
  return {
    loadFailed: true,
    detail: kept.detail,
    storeInfo: kept.store,
    userInfo: kept.customer,
    keptAt: kept.at,
    keptCurrency: { cside: kept.cside, currecny: kept.currecny },
  };
}

/**
 * What to keep of the screen as far as it has arrived, shown with this currency; nothing while it shows kept
 * details or no part of the driver's.
 */
export function detailToKeep(
  screen: DetailsScreen,
  cside: string | undefined,
  currecny: string | undefined,
): Omit<KeptDetail, 'at'> | undefined {
  const { id, detail, storeInfo, userInfo, keptAt } = screen;
  if (keptAt !== null || detail.storeId === undefined) return undefined;
  return { id, detail, store: storeInfo, customer: userInfo, cside, currecny };
}

/** The query parameters of the directions map to the store or to the customer. */
export function directionParams(screen: DetailsScreen, who: 'store' | 'user'): Record<string, unknown> {
  const { id, detail, storeInfo: store } = screen;
  const common = { orderId: id, grandTotal: detail.grandTotal, payMethod: detail.payMethod };
  return who === 'store'
    ? { lat: store?.lat, lng: store?.lng, who, id: store?.uid, ...common, address: '' }
    : {
        lat: detail.userLat,
        lng: detail.userLng,
        who,
        id: detail.customerId,
        ...common,
        address: detail.address,
      };
}
