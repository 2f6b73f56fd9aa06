import type { TProperties } from '@sinclair/typebox';
import type { FormOf } from './fields.ts';
import type { Platform } from './platform.ts';

/** Who sent the request, as far as the connection tells. */
export interface Sender {
  /** The peer's network address (a proxy in front of the stand-in shows as itself). */
  ip: string;
  /** The network that budgets and bindings count by: the IPv4 address, or the /64 of an IPv6 address. */
  address: string;
}

/** Answers one operation from its declared fields: the reply's `data`, or a thrown Refusal for the driver. */
export type OpHandler<F extends TProperties> = (fields: FormOf<F>, sender: Sender) => unknown;

export interface OpOptions {
  /** The largest request body in bytes, for an operation that carries a file; others keep the default. */
  bodyLimit?: number;
}

export interface Api {
  /** An operation with the fields it reads (see fields.ts), checked before the handler runs. */
  post<F extends TProperties>(operation: string, fields: F, handler: OpHandler<F>, options?: OpOptions): void;
  /** An operation that reads no fields. */
  get(operation: string, handler: (sender: Sender) => unknown): void;
}

/** One platform controller: registers its operations (`<controller>/<name>`) below /api/. */
export type Controller = (api: Api, platform: Platform) => void;
