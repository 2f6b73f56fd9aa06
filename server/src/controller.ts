import type { Fields } from './fields.ts';
import type { Platform } from './platform.ts';

/** Who sent the request, as far as the connection tells. */
export interface Sender {
  /** The peer's network address (a proxy in front of the stand-in shows as itself). */
  ip: string;
  /** The network that budgets and bindings count by: the IPv4 address, or the /64 of an IPv6 address. */
  address: string;
}

/** Answers one operation: the reply's `data`, or a thrown Refusal for the driver. */
export type OpHandler = (fields: Fields, sender: Sender) => unknown;

export interface OpOptions {
  /** The largest request body in bytes, for an operation that carries a file; others keep the default. */
  bodyLimit?: number;
}

export interface Api {
  post(operation: string, handler: OpHandler, options?: OpOptions): void;
  get(operation: string, handler: OpHandler): void;
}

/** One platform controller: registers its operations (`<controller>/<name>`) below /api/. */
export type Controller = (api: Api, platform: Platform) => void;
