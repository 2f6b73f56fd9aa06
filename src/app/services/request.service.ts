import { Injectable, WritableSignal, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiError, ApiResponse, isOk } from '../core/api-response';
import { debugLog } from '../core/logger';
import { FeedbackService } from './feedback.service';

export interface RequestHandlers<R extends ApiResponse = ApiResponse> {
  /** A reply with status 200. */
  ok?: (reply: R) => void;
  /** Any other reply. Default: the server's refusal text, else "Something went wrong". */
  refused?: (reply: R) => void;
  /** No usable reply: no connection, an HTTP error, a body that is no envelope, or no answer in time. */
  failed?: (error: ApiError) => void;
  /** Busy while the request runs; a send while it is set does nothing, so a second tap sends nothing. */
  busy?: WritableSignal<boolean>;
  /** The loading overlay, with this message when it is a text, until the request ends. */
  overlay?: boolean | string;
  /** A request the driver did not ask for: failures and refusals go to the debug console under this label. */
  quiet?: string;
}

/**
 * The one way a screen sends a request: busy state set at once, the overlay, the outcome's handler, the shared
 * failure toasts, and the busy state and overlay always cleared. Handlers run after the busy state is cleared.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly feedback = inject(FeedbackService);

  /** Sends unless the busy state is already set; answers whether it sent. */
  send<R extends ApiResponse>(request: Observable<R>, handlers: RequestHandlers<R> = {}): boolean {
    const { busy, overlay, quiet } = handlers;
    if (busy?.()) return false;
    busy?.set(true);
    if (overlay) void this.feedback.show(typeof overlay === 'string' ? overlay : undefined);

    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      busy?.set(false);
      if (overlay) void this.feedback.hide();
    };
    request.subscribe({
      next: (reply) => {
        finish();
        if (isOk(reply)) handlers.ok?.(reply);
        else if (handlers.refused) handlers.refused(reply);
        else if (quiet) debugLog(quiet, 'refused');
        else this.feedback.replyError(reply);
      },
      error: (err: unknown) => {
        finish();
        const error = err instanceof ApiError ? err : new ApiError();
        if (handlers.failed) handlers.failed(error);
        else if (quiet) debugLog(quiet, 'failed', error.message);
        else this.feedback.replyError();
      },
      complete: finish,
    });
    return true;
  }
}
