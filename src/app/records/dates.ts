import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

// "YYYY-MM-DD", optionally a time "HH:mm[:ss[.fraction]]" after a blank or a T, and with the time a zone: Z or
// an offset "+05:30", "+0530" or "+05". ISO 8601 in the forms a server writes.
const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads the server's "YYYY-MM-DD HH:mm:ss" (time optional) as a local date, or, when the text names its zone, as
 * that moment in the device's time; undefined when it is no real date.
 */
export function parseServerDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVER_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millisecond = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // Checked on the calendar day only: Date rolls 2020-02-30 over to March, and a clock time that a
  // daylight-saving jump skips is still a real order time.
  const day0 = new Date(year, month - 1, day);
  if (day0.getFullYear() !== year || day0.getMonth() !== month - 1 || day0.getDate() !== day)
    return undefined;
  const zone = match[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return utc;
}

/** Minutes east of UTC of "Z", "+05:30", "-0800" or "+05"; undefined beyond the 23:59 a zone can be. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The order's date as the driver sees it, e.g. "Sunday, March 1st 2020". A text that is no date is shown
 * as it came (never "Invalid Date"); a missing one as the empty text.
 */
export function orderDateText(dateTime: unknown): string {
  const date = parseServerDate(dateTime);
  if (date) return longDate(date);
  return typeof dateTime === 'string' ? dateTime.trim() : '';
}

/**
 * "EEEE, MMMM do yyyy" in English, from the locale's own names and ordinals: the same text as `format`,
 * without parsing a pattern for each of the thousands of orders a list prepares.
 */
function longDate(date: Date): string {
  const { localize } = enUS;
  const weekday = localize.day(date.getDay() as 0, { width: 'wide' });
  const month = localize.month(date.getMonth() as 0, { width: 'wide' });
  return `${weekday}, ${month} ${localize.ordinalNumber(date.getDate())} ${date.getFullYear()}`;
}

/** The time of a tracking step, e.g. "Mar 1, 2020 4:05 PM". */
export function trackingTime(date: Date): string {
  return format(date, 'MMM d, yyyy h:mm a', { locale: enUS });
}
