/*
 * Sends form-encoded requests to the server and JSON notifications to the push service. `post` and
 * `get` build an HttpClient request and hand it to `envelope`, which sets the time limit, parses
 * the text reply and turns failures into `ApiError`. `nativeRequest` reaches the same parser by
 * way of `nativePost`, which races a promise against its own timer. `sendNotification` uses
 * neither path, so its caller gets HttpClient's own result and errors, with no time limit added
 * here.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, defer, map, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { NativeHttp, NativeHttpReply } from '../platform/native-http';
import { ApiError, ApiResponse, parseEnvelope } from '../core/api-response';
import { JSON_to_URLEncoded } from './form-encoding';
import { debugLog } from '../core/logger';

/** The body of one notification sent to the push service. */
export interface PushMessage {
  app_id: string;
  include_player_ids: [string];
  headings: { en: string };
  contents: { en: string };
  data: { task: string };
}

export type Fields = Record<string, unknown>;

/** A request with no answer by then counts as a transport failure, so no screen waits for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The app's one way to its server and to the push service. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly nativeHttp = inject(NativeHttp);

  readonly baseURL = environment.baseURL;
  readonly mediaURL = environment.mediaURL;

  post(path: string, fields: Fields = {}): Observable<ApiResponse> {
    // HttpHeaders is immutable: `set` returns a new object, so its result has to be kept.
    const headers = this.serverHeaders().set('Content-Type', 'application/x-www-form-urlencoded');
    return this.envelope(
      path,
      this.http.post(this.baseURL + path, JSON_to_URLEncoded(fields), this.textOptions(headers)),
    );
  }

  get(path: string): Observable<ApiResponse> {
    const headers = this.serverHeaders().set('Content-Type', 'application/x-www-form-urlencoded');
    return this.envelope(path, this.http.get(this.baseURL + path, this.textOptions(headers)));
  }

  /** POST through the device-level client, flat fields only; the caller parses the text body. */
  async nativePost(path: string, fields: Record<string, string>): Promise<NativeHttpReply> {
    debugLog('native POST', path);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Expiry rejects the race but does not cancel the native call, which may still reach the
    // server after the caller has its error.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiError()), REQUEST_TIMEOUT_MS);
    });
    try {
      const reply = await Promise.race([
        this.nativeHttp.postForm(this.baseURL + path, { Basic: environment.authToken }, fields),
        expired,
      ]);
      // Statuses 200 to 299 pass: 204 is returned, while 304 or 404 rejects with an `ApiError`
      // carrying that number.
      if (reply.status < 200 || reply.status > 299) throw new ApiError(reply.status);
      return reply;
    } finally {
      // Runs on success and failure alike, so a finished call leaves no 30-second timer pending.
      clearTimeout(timer);
    }
  }

  /** `nativePost` with its text body read as the reply envelope; a body that is no envelope is a transport failure. */
  nativeRequest(path: string, fields: Record<string, string>): Observable<ApiResponse> {
    // `defer` starts one native POST per subscription; a direct call would send it even if nobody
    // subscribed.
    return defer(() => this.nativePost(path, fields)).pipe(
      map((reply) => parseEnvelope(reply.data, reply.status)),
    );
  }

  sendNotification(message: string, title: string, playerId: string): Observable<unknown> {
    const body: PushMessage = {
      app_id: environment.onesignal.appId,
      include_player_ids: [playerId],
      headings: { en: title },
      contents: { en: message },
      data: { task: message },
    };
    const headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Basic ' + environment.onesignal.restKey,
    });
    return this.http.post(environment.onesignal.apiURL + '/api/v1/notifications', body, { headers });
  }

  private serverHeaders(): HttpHeaders {
    return new HttpHeaders({ Basic: environment.authToken });
  }

  private textOptions(headers: HttpHeaders) {
    // Text is requested so that `parseEnvelope` does the decoding, and the whole response is
    // observed because the parser also needs the status. The literal types select HttpClient's
    // matching overload.
    return { headers, observe: 'response' as const, responseType: 'text' as const };
  }

  private envelope(
    path: string,
    request: Observable<{ status: number; body: string | null }>,
  ): Observable<ApiResponse> {
    debugLog('request', path);
    // `catchError` stands last so that it also receives the timeout's error and anything the
    // parser throws.
    return request.pipe(
      timeout({ first: REQUEST_TIMEOUT_MS, with: () => throwError(() => new ApiError()) }),
      map((res) => parseEnvelope(res.body, res.status)),
      catchError((err: unknown) => {
        // HttpClient reports status 0 when no response arrived. `||` turns that into undefined,
        // whereas a 500 stays 500.
        const status = err instanceof HttpErrorResponse ? err.status || undefined : undefined;
        debugLog('request failed', path, status ?? '');
        return throwError(() => (err instanceof ApiError ? err : new ApiError(status)));
      }),
    );
  }
}
