import { Injectable, WritableSignal, inject } from '@angular/core';
import { Observable, switchMap, throwError } from 'rxjs';
import { ApiError, type ApiResponse } from '../core/api-response';
import { debugLog } from '../core/logger';
import type { RecordId } from '../records/fields';
import { freshStatusUpdate, pushTexts, releasesDriver } from '../records/orders/order-status';
import type { OrderRecord } from '../records/orders/orders';
import { ApiService } from './api.service';
import { DriversClient } from './clients/drivers-client';
import { OrdersClient } from './clients/orders-client';
import { FeedbackService } from './feedback.service';
import { RequestService } from './request.service';

/** A change of the driver's part of an order, as the order details screen asks for it. */
export interface StatusChangeRequest {
  orderId: RecordId;
  /** The driver's store in the order. */
  storeId: RecordId;
  /** The signed-in driver (the device value `uid`). */
  driverId: string | null;
  newStatus: string;
  /** The driver's signature for the new tracking step. */
  statusText: string;
  /** The order's `order_to`: finishing a home delivery makes the driver available again. */
  orderAt: string;
  /** The customer's push player id once the change is stored; none sends no notification. */
  customerToken: () => unknown;
}

export interface StatusChangeOutcome {
  /** Stored, the driver released where it frees him, and the customer told. */
  stored: () => void;
  /** The order, read again before writing, no longer takes the change: how it stands now. */
  movedOn: (order: OrderRecord) => void;
}

/** The order, read again before writing, no longer takes the driver's change; `order` is how it stands now. */
class OrderChangedMeanwhile extends ApiError {
  constructor(readonly order: OrderRecord | undefined) {
    super();
  }
}

/** Stores the driver's status changes: the new status with a signed step, his availability, the customer's push. */
@Injectable({ providedIn: 'root' })
export class StatusChange {
  private readonly api = inject(ApiService);
  private readonly orders = inject(OrdersClient);
  private readonly drivers = inject(DriversClient);
  private readonly request = inject(RequestService);
  private readonly feedback = inject(FeedbackService);

  /**
   * Stores the new status with a signed step, under the loading overlay and `busy`. The order is read again
   * first and the change applied to the lists as they stand now, so that what another store's driver stored
   * since the screen loaded survives. Any reply releases the driver where the change frees him; a transport
   * failure does not. Failures and refusals show "Something went wrong".
   */
  store(change: StatusChangeRequest, busy: WritableSignal<boolean>, outcome: StatusChangeOutcome): void {
    const release = () => {
      if (releasesDriver(change.newStatus, change.orderAt))
        this.updateDriver(change.driverId ?? '', 'active');
    };
    this.request.send(this.write(change), {
      busy,
      overlay: true,
      ok: () => {
        release();
        this.sendNotification(change.orderId, change.newStatus, change.customerToken());
        outcome.stored();
      },
      refused: () => {
        release();
        this.feedback.replyError();
      },
      failed: (err) => {
        this.feedback.replyError();
        // The order moved on meanwhile (cancelled by the customer, say): the screen shows it as it is now.
        if (err instanceof OrderChangedMeanwhile && err.order) outcome.movedOn(err.order);
      },
    });
  }

  /** The driver's availability on his record; nobody waits for it. */
  updateDriver(driverId: string, value: 'active' | 'busy'): void {
    this.request.send(this.drivers.setAvailability(driverId, value), {
      ok: () => debugLog('driver availability sent'),
      quiet: 'driver availability',
    });
  }

  /** Tells the customer of the new status on his device; without a player id nothing is sent. */
  sendNotification(orderId: RecordId, status: string, token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    const { message, title } = pushTexts(orderId, status);
    this.api.sendNotification(message, title, token).subscribe({
      next: () => debugLog('push sent'),
      error: () => debugLog('push failed'),
    });
  }

  /** `orders/getById`, then `orders/editList` with the driver's change on the fresh lists. */
  private write(change: StatusChangeRequest): Observable<ApiResponse> {
    const { orderId, driverId, storeId, newStatus, statusText } = change;
    return this.orders.getById(orderId).pipe(
      switchMap(({ value: order }) => {
        const lists = order && freshStatusUpdate(order, driverId, storeId, newStatus, statusText, new Date());
        if (!lists) return throwError(() => new OrderChangedMeanwhile(order));
        return this.orders.editList(orderId, lists);
      }),
    );
  }
}
