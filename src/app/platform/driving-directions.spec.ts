/*
 * Pins the exact addresses built for each platform, the way coordinates are written into them, and
 * the refusal of impossible places.
 */
import { degrees, drivingAddresses } from './driving-directions';
import type { PlatformName } from './device-platform';

const STORE = { lat: 19.0544, lng: 72.833 };
const WEB_TO_STORE = 'https://www.google.com/maps/dir/?api=1&destination=19.0544,72.833&travelmode=driving';

describe('driving directions addresses', () => {
  it.each<[PlatformName, string[]]>([
    ['android', ['google.navigation:q=19.0544,72.833', 'geo:19.0544,72.833?q=19.0544,72.833', WEB_TO_STORE]],
    [
      'ios',
      ['maps://?daddr=19.0544,72.833&dirflg=d', 'https://maps.apple.com/?daddr=19.0544,72.833&dirflg=d'],
    ],
    ['web', [WEB_TO_STORE]],
  ])('on %s, best first', (platform, addresses) => {
    expect(drivingAddresses(platform, STORE)).toEqual(addresses);
  });

  // Each case runs through toFixed(6) and the trimming of trailing zeros: 1e-7 becomes "0.000000"
  // and then "0", while -0.0000001 becomes "-0", which is turned into "0".
  it.each([
    ['south and west', { lat: -33.8688, lng: -151.2093 }, '-33.8688,-151.2093'],
    ['a tiny latitude, never in exponent form', { lat: 1e-7, lng: 5e-6 }, '0,0.000005'],
    ['a rounding that leaves minus zero', { lat: -0.0000001, lng: 180 }, '0,180'],
    ['more decimals than a map app needs', { lat: 19.05443219, lng: 72.83 }, '19.054432,72.83'],
  ])('writes %s as the app reads it', (_name, place, text) => {
    // The first Android address holds the bare coordinates at its end, so it shows the number
    // format most directly.
    expect(drivingAddresses('android', place)[0]).toBe(`google.navigation:q=${text}`);
  });

  // The limits themselves are valid, as longitude 180 above shows; only values past them, such as
  // 91 or -180.5, are refused.
  it.each([
    ['no number', { lat: NaN, lng: 72.8 }],
    ['an infinite longitude', { lat: 19, lng: Infinity }],
    ['a latitude beyond the pole', { lat: 91, lng: 72.8 }],
    ['a longitude beyond the date line', { lat: 19, lng: -180.5 }],
  ])('offers nothing for %s', (_name, place) => {
    // The place is checked before the platform is chosen, so the list is empty on all three.
    for (const platform of ['android', 'ios', 'web'] as const)
      expect(drivingAddresses(platform, place)).toEqual([]);
  });

  it('keeps six decimals at most', () => {
    expect([degrees(72.833), degrees(-0.5), degrees(12), degrees(0.1234567)]).toEqual([
      '72.833',
      '-0.5',
      '12',
      '0.123457',
    ]);
  });
});
