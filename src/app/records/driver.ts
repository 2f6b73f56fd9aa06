import { isRecord } from '../core/json';
import { isRecordId, type RecordId } from './fields';

/** The driver's own record as the server returns it; unknown fields are kept and not read. */
export interface DriverRecord {
  id?: RecordId;
  status?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  gender?: string;
  cover?: string;
  current?: string;
  fcm_token?: string;
  lat?: number | string;
  lng?: number | string;
  [field: string]: unknown;
}

/** The account is active exactly when `status` is the text "1". */
export function isActiveDriver(record: DriverRecord | null | undefined): boolean {
  return !!record && record.status === '1';
}

/** The fields of his record that the app writes, each caller a few of them and `id`. */
export type DriverChanges = Partial<
  Pick<
    DriverRecord,
    | 'first_name'
    | 'last_name'
    | 'email'
    | 'gender'
    | 'cover'
    | 'mobile'
    | 'current'
    | 'fcm_token'
    | 'lat'
    | 'lng'
  >
>;

/** The driver record that a sign-in reply carries as its `data`: a record with an id, or undefined. */
export function signInRecord(data: unknown): DriverRecord | undefined {
  if (!isRecord(data)) return undefined;
  const record = data as DriverRecord;
  return isRecordId(record.id) ? record : undefined;
}

/**
 * The `id` a reply's `data` carries: the driver a number belongs to (`drivers/checkMobileNumber`), or the record of
 * a one-time code sent (`drivers/sendOTP`, `users/twilloMessage`), which the code check sends back.
 */
export function replyId(data: unknown): RecordId | undefined {
  const id = isRecord(data) ? data['id'] : undefined;
  return isRecordId(id) ? id : undefined;
}
