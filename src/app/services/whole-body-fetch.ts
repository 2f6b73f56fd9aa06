import { Injectable } from '@angular/core';
import {
  HttpBackend,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';

const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * HttpClient's transport over `fetch`, each reply's body read whole by the browser. Angular's own fetch
 * backend reads every body chunk by chunk in script, for progress events this app never asks for; on the
 * orders list's reply of several megabytes that loop and its copies hold the main thread for longer than the
 * browser's own reading does.
 */
@Injectable({ providedIn: 'root' })
export class WholeBodyFetchBackend implements HttpBackend {
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const aborter = new AbortController();
      const url = req.urlWithParams;
      const fail = (error: unknown, res?: Response) =>
        observer.error(
          new HttpErrorResponse({
            error,
            headers: res ? new HttpHeaders(res.headers) : undefined,
            status: res?.status ?? 0,
            statusText: res?.statusText ?? '',
            url: res?.url || url,
          }),
        );
      fetch(url, {
        method: req.method,
        headers: requestHeaders(req),
        body: req.serializeBody() as BodyInit | null,
        credentials: req.withCredentials ? 'include' : undefined,
        signal: aborter.signal,
      }).then(
        async (res) => {
          let body: unknown;
          try {
            body = await readBody(req, res);
          } catch (error) {
            fail(error, res);
            return;
          }
          // A file:// reply has no status; a body makes it a success.
          const status = res.status === 0 ? (body ? 200 : 0) : res.status;
          const fields = {
            body,
            headers: new HttpHeaders(res.headers),
            status,
            statusText: res.statusText,
            url: res.url || url,
          };
          if (status >= 200 && status < 300) {
            observer.next(new HttpResponse(fields));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ ...fields, error: body }));
          }
        },
        (error: unknown) => fail(error),
      );
      observer.next({ type: HttpEventType.Sent });
      return () => aborter.abort();
    });
  }
}

function requestHeaders(req: HttpRequest<unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of req.headers.keys()) headers[name] = (req.headers.getAll(name) ?? []).join(',');
  if (!req.headers.has('Accept')) headers['Accept'] = 'application/json, text/plain, */*';
  const type = req.detectContentTypeHeader();
  if (!req.headers.has('Content-Type') && type !== null) headers['Content-Type'] = type;
  return headers;
}

async function readBody(req: HttpRequest<unknown>, res: Response): Promise<unknown> {
  switch (req.responseType) {
    case 'blob':
      return res.blob();
    case 'arraybuffer':
      return res.arrayBuffer();
    case 'text':
      return res.text();
    default: {
      const text = (await res.text()).replace(XSSI_PREFIX, '');
      if (text === '') return null;
      try {
        return JSON.parse(text);
      } catch (error) {
        // An error reply's body is handed on as text, as it came.
        if (res.status < 200 || res.status >= 300) return text;
        throw error;
      }
    }
  }
}
