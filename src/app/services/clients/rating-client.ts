import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Reply } from '../../core/api-response';
import { receivedReviews, type ReviewRecord } from '../../records/reviews';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `rating` operations. */
@Injectable({ providedIn: 'root' })
export class RatingClient {
  private readonly api = inject(ApiService);

  /** The reviews the driver received; `where` is his filter (`reviewsFilter`). */
  getFromIDs(driverId: string, where: string): Observable<Reply<ReviewRecord[]>> {
    return readReply(this.api.post('rating/getFromIDs', { id: driverId, where }), (reply) =>
      receivedReviews(reply.data),
    );
  }
}
