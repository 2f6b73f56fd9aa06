import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Reply } from '../../core/api-response';
import { pageContent } from '../../records/information-pages';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `pages` operations: the information pages its administrator writes. */
@Injectable({ providedIn: 'root' })
export class PagesClient {
  private readonly api = inject(ApiService);

  /** The page's HTML, empty when there is none. */
  getById(id: number): Observable<Reply<string>> {
    return readReply(this.api.post('pages/getById', { id }), (reply) => pageContent(reply));
  }
}
