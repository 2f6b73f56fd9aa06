/*
 * Looks up a store with a POST and reads the first record of the reply, which `readReply` adds to
 * the envelope as `value`.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { firstRecord, type Reply } from '../../core/api-response';
import type { RecordId } from '../../records/fields';
import type { StoreRecord } from '../../records/orders/orders';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `stores` operations. */
@Injectable({ providedIn: 'root' })
export class StoresClient {
  private readonly api = inject(ApiService);

  /** The store of the owner `uid` (an order's store id). */
  getByUid(uid: RecordId): Observable<Reply<StoreRecord | undefined>> {
    // The owner's uid travels under the name `id`; a reply of [{ uid: 5 }] gives { uid: 5 }.
    return readReply(this.api.post('stores/getByUid', { id: uid }), (reply) =>
      firstRecord<StoreRecord>(reply),
    );
  }
}
