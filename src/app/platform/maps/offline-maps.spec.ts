/*
 * Checks that the offline geocoder finds a known address whatever its case and punctuation, and
 * reads back the coordinates it prints.
 */
import { OfflineMapsAdapter, offlineAddress } from './offline-maps';

describe('offline map geocoding', () => {
  const maps = new OfflineMapsAdapter();

  it.each([
    [
      'the demo office as the contact form joins it',
      '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West Mumbai Maharashtra India 400050',
    ],
    [
      'the demo office in other case and punctuation',
      '2ND FLOOR SAGAR BUILDING 24 WATERFIELD ROAD  BANDRA WEST, MUMBAI, MAHARASHTRA, INDIA - 400050',
    ],
  ])('finds %s', async (_case, address) => {
    expect(await maps.geocode(address)).toEqual({
      status: 'OK',
      results: [{ position: { lat: 19.0596, lng: 72.8337 } }],
    });
  });

  it('reads back the addresses it writes itself', async () => {
    // Neither number has more than six decimals, so `toFixed(6)` loses nothing and the parsed
    // values are exactly equal.
    const place = { lat: 19.0544, lng: 72.833 };
    expect((await maps.geocode(offlineAddress(place))).results[0].position).toEqual(place);
  });

  // Part of a known address is not enough: the whole normalised text has to match.
  it.each(['24 Waterfield Road', '', 'Somewhere else entirely'])('finds nothing for %j', async (address) => {
    expect(await maps.geocode(address)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});
