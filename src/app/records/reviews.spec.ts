/*
 * Pins how a driver id becomes a reviews filter and how a server's timestamp becomes the text of a
 * review row. Timestamps without a zone keep the clock time they were written with, while those
 * naming a zone are first read as a moment and then shown in local time.
 */
import { parseServerDate, trackingTime } from './dates';
import { getDate, reviewsFilter } from './reviews';

describe('reviewsFilter', () => {
  // The id goes into the filter text unquoted, so only the digits 0 to 9 may pass; spaces, signs,
  // exponents and Arabic digits give null.
  it.each([
    ['1', 'did = 1'],
    ['42', 'did = 42'],
    ['', null],
    [null, null],
    [' 1', null],
    ['1.5', null],
    ['-1', null],
    ['1e3', null],
    ['1 OR 1=1', null],
    ['١٢', null],
  ])('id %j gives %j', (id, where) => {
    expect(reviewsFilter(id)).toBe(where);
  });
});

describe('getDate', () => {
  it.each([
    ['2020-09-10 14:05:09', 'Sep 10, 2020 2:05 PM'],
    ['2020-01-05 09:07:00', 'Jan 5, 2020 9:07 AM'],
    ['2020-01-05T09:07:00', 'Jan 5, 2020 9:07 AM'],
    ['2021-12-31 00:00:00', 'Dec 31, 2021 12:00 AM'],
    ['2021-06-15 12:30', 'Jun 15, 2021 12:30 PM'],
    ['not a date', ''],
    ['2020-02-30 10:00:00', ''],
    ['2020-09-10 25:00:00', ''],
    ['', ''],
    [undefined, ''],
    [1599746709, ''],
    ['2020-01-05T09:07:00.000', 'Jan 5, 2020 9:07 AM'],
    ['2020-01-05T09:07:59,999', 'Jan 5, 2020 9:07 AM'],
    ['2020-01-05T09:07:00+25:00', ''],
    ['2020-01-05T09:07:00+05:60', ''],
    ['2020-01-05Z', ''],
  ])('%j shows %j', (timestamp, text) => {
    expect(getDate(timestamp)).toBe(text);
  });

  // A text that names its zone is a moment: shown in the phone's own time, whichever zone the phone is in.
  it.each([
    '2020-01-05T09:07:00.000Z',
    '2020-01-05T09:07:00Z',
    '2020-01-05T09:07Z',
    '2020-01-05 09:07:00z',
    '2020-01-05T14:37:00+05:30',
    '2020-01-05T14:37:00+0530',
    '2020-01-05T04:07:00-05',
    '2020-01-04T23:07:00.000-10:00',
  ])('%j is the moment 2020-01-05 09:07 UTC', (timestamp) => {
    expect(parseServerDate(timestamp)?.toISOString()).toBe('2020-01-05T09:07:00.000Z');
    // The expected text is computed, not written out, because it depends on the zone the tests run
    // in.
    expect(getDate(timestamp)).toBe(trackingTime(new Date(Date.UTC(2020, 0, 5, 9, 7))));
  });
});
