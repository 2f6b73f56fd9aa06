import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { firstRecord, type ApiResponse, type Reply } from '../../core/api-response';
import type { RecordId } from '../../records/fields';
import { editListFields, type StatusUpdate } from '../../records/orders/order-status';
import { orderList, type OrderRecord } from '../../records/orders/orders';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `orders` operations: the driver's orders, one order, and a status change. */
@Injectable({ providedIn: 'root' })
export class OrdersClient {
  private readonly api = inject(ApiService);

  /** Every order the driver carries a part of. */
  getByDriverId(driverId: string): Observable<Reply<OrderRecord[] | undefined>> {
    return readReply(this.api.post('orders/getByDriverId', { id: driverId }), (reply) =>
      orderList(reply.data),
    );
  }

  getById(id: RecordId): Observable<Reply<OrderRecord | undefined>> {
    return readReply(this.api.post('orders/getById', { id }), (reply) => firstRecord<OrderRecord>(reply));
  }

  /** Stores the order's whole tracking history and status list in place of the old ones. */
  editList(id: RecordId, update: StatusUpdate): Observable<ApiResponse> {
    return this.api.post('orders/editList', editListFields(id, update.notes, update.status));
  }
}
