/*
 * Checks the dialling-code table row by row against the calling codes of libphonenumber-js, with a
 * few codes pinned by hand instead. Whole-table checks guard the length, the order and the
 * uniqueness of country codes, and named samples fix complete rows. The tests that run per row are
 * built from the table itself when the suite is collected.
 */
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from 'libphonenumber-js';
import { COUNTRIES } from './countries';

/** Rows whose code is fixed by the platform rather than taken from the numbering plan data. */
const FIXED_CODES: Record<string, string> = { XK: '381', VA: '39', AN: '599' };

/**
 * In table order, since the comparison below is by position: `St. Lucia` follows the `Saint`
 * names, and `The Bahamas` stands under T.
 */
const NORTH_AMERICAN = [
  'American Samoa',
  'Anguilla',
  'Antigua',
  'Barbados',
  'Bermuda',
  'British Virgin Islands',
  'Canada',
  'Cayman Islands',
  'Dominica',
  'Dominican Republic',
  'Grenada',
  'Guam',
  'Jamaica',
  'Montserrat',
  'Northern Mariana Islands',
  'Puerto Rico',
  'Saint Kitts and Nevis',
  'Saint Vincent and the Grenadines',
  'St. Lucia',
  'The Bahamas',
  'Trinidad and Tobago',
  'Turks and Caicos Islands',
  'United States',
  'US Virgin Islands',
];

/** Sort key of the table: accents read as their plain letters. */
const plain = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

describe('COUNTRIES', () => {
  it('holds 232 rows in alphabetical order, first and last as listed', () => {
    expect(COUNTRIES).toHaveLength(232);
    expect(COUNTRIES[0].country_name).toBe('Afghanistan');
    expect(COUNTRIES[231].country_name).toBe('Zimbabwe');
    const names = COUNTRIES.map((c) => plain(c.country_name));
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself. `<`
    // compares code units, so the order does not depend on the machine's locale.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(new Set(COUNTRIES.map((c) => c.country_code)).size).toBe(232);
  });

  it.each(COUNTRIES.map((c) => [c.country_name, c] as const))(
    '%s has its E.164 calling code',
    (_name, row) => {
      expect(row.country_code).toMatch(/^[A-Z]{2}$/);
      expect(row.dialling_code).toMatch(/^\d{1,3}$/);
      const fixed = FIXED_CODES[row.country_code];
      if (fixed) {
        expect(row.dialling_code).toBe(fixed);
      } else {
        // Comes first because `getCountryCallingCode` throws for a country it does not know.
        expect(isSupportedCountry(row.country_code)).toBe(true);
        expect(row.dialling_code).toBe(getCountryCallingCode(row.country_code as CountryCode));
      }
    },
  );

  it('gives every North American row the code 1 alone, and no other row', () => {
    const ones = COUNTRIES.filter((c) => c.dialling_code === '1').map((c) => c.country_name);
    expect(ones).toEqual(NORTH_AMERICAN);
  });

  it.each([
    ['India', 'IN', '91'],
    ['Kosovo', 'XK', '381'],
    ['Vatican City', 'VA', '39'],
    ['Netherlands Antilles', 'AN', '599'],
    ["Côte d'Ivoire", 'CI', '225'],
    ['Réunion', 'RE', '262'],
  ])('%s is %s with %s', (name, alpha2, code) => {
    expect(COUNTRIES.find((c) => c.country_name === name)).toEqual({
      country_code: alpha2,
      country_name: name,
      dialling_code: code,
    });
  });
});
