import { Observable, map } from 'rxjs';
import type { ApiResponse, Reply } from '../../core/api-response';

/** Each reply of `request` with what `read` makes of it; `read` sees every reply, refusals included. */
export function readReply<V>(
  request: Observable<ApiResponse>,
  read: (reply: ApiResponse) => V,
): Observable<Reply<V>> {
  return request.pipe(map((reply) => ({ ...reply, value: read(reply) })));
}
