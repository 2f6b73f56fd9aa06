/** One row of the dialling-code table; all fields are texts. */
export interface CountryEntry {
  country_code: string;
  country_name: string;
  dialling_code: string;
}

/** The dialling-code table, in its fixed order. */
export const COUNTRIES: readonly CountryEntry[] = [];
