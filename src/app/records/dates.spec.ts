/*
 * Pins the order date and the tracking time as the driver reads them. Texts that are no real date,
 * such as February 30th or hour 25, stay as they came.
 */
import { orderDateText, trackingTime } from './dates';

describe('orderDateText', () => {
  it.each([
    ['2020-03-01 14:05:09', 'Sunday, March 1st 2020'],
    ['2020-03-11 00:00:00', 'Wednesday, March 11th 2020'],
    // Read as local time: a late-evening order stays on its own day in every zone.
    ['2020-03-01 23:59:59', 'Sunday, March 1st 2020'],
    ['2021-02-22', 'Monday, February 22nd 2021'],
    ['2020-02-30 10:00:00', '2020-02-30 10:00:00'],
    ['2020-03-01 25:00:00', '2020-03-01 25:00:00'],
    ['soon', 'soon'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (dateTime, expected) => {
    expect(orderDateText(dateTime)).toBe(expected);
  });
});

describe('trackingTime', () => {
  // Months count from 0 here: `new Date(2020, 2, 1, 16, 5, 59)` is March 1st, and its seconds are
  // dropped, not rounded up to 4:06.
  it.each([
    [new Date(2020, 2, 1, 16, 5, 59), 'Mar 1, 2020 4:05 PM'],
    [new Date(2021, 11, 25, 0, 7), 'Dec 25, 2021 12:07 AM'],
    [new Date(2021, 0, 9, 12, 30), 'Jan 9, 2021 12:30 PM'],
  ])('%s → %s', (date, expected) => {
    expect(trackingTime(date)).toBe(expected);
  });
});
