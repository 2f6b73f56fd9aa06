import { isRecord } from './json';

/** The reply envelope of every operation of the platform's server. */
export interface ApiResponse<T = any> {
  status: unknown;
  data: T;
}

/** A reply envelope with what the operation's reader made of it, for the caller to use in place of `data`. */
export interface Reply<V> extends ApiResponse {
  readonly value: V;
}

/** A transport failure: no connection, an HTTP error status, or a body that is not an envelope. */
export class ApiError extends Error {
  constructor(readonly httpStatus?: number) {
    super(httpStatus ? `HTTP ${httpStatus}` : 'transport failure');
  }
}

export function isOk(reply: ApiResponse | null | undefined): boolean {
  return !!reply && reply.status === 200;
}

/** The server's own text for a refusal (status 500 with data.message), or undefined. */
export function refusalMessage(reply: ApiResponse | null | undefined): string | undefined {
  if (!reply || reply.status !== 500) return undefined;
  const message = (reply.data as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The first record of a record-fetching reply (status 200 with a non-empty list), or undefined. */
export function firstRecord<T = any>(reply: ApiResponse | null | undefined): T | undefined {
  if (!isOk(reply) || !Array.isArray(reply!.data) || reply!.data.length === 0) return undefined;
  const first: unknown = reply!.data[0];
  // A list is no record: taking one as the record would make up a driver, an order or a store.
  return isRecord(first) ? (first as T) : undefined;
}

/** Parses a reply body; anything but a JSON object is a transport failure. */
export function parseEnvelope(body: string | null | undefined, httpStatus?: number): ApiResponse {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch {
    throw new ApiError(httpStatus);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new ApiError(httpStatus);
  return parsed as ApiResponse;
}
