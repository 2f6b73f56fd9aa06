import { getDate, reviewsFilter } from './reviews';

describe('reviewsFilter', () => {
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
  ])('%j shows %j', (timestamp, text) => {
    expect(getDate(timestamp)).toBe(text);
  });
});
