/** The driver's own record as the server returns it; unknown fields are kept and not read. */
export interface DriverRecord {
  id?: number | string;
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
