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

/** The driver record that a sign-in reply carries as its `data`: a record with an id, or undefined. */
export function signInRecord(data: unknown): DriverRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as DriverRecord;
  return isRecordId(record.id) ? record : undefined;
}
