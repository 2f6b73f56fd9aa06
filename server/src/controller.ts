import type { Fields } from './fields.ts';
import type { Platform } from './platform.ts';

/** Answers one operation: the reply's `data`, or a thrown Refusal for the driver. */
export type OpHandler = (fields: Fields) => unknown;

export interface Api {
  post(operation: string, handler: OpHandler): void;
  get(operation: string, handler: OpHandler): void;
}

/** One platform controller: registers its operations (`<controller>/<name>`) below /api/. */
export type Controller = (api: Api, platform: Platform) => void;
