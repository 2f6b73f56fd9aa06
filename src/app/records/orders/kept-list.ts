import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { CardLine, OrderCard } from './order-card';
import { trackingTime } from '../dates';
import { isRecord, parseJsonText } from '../../core/json';
import { isRecordId } from '../fields';

/**
 * What a phone keeps for a time without signal, and no more: one list of cards, and the details of the
 * orders opened lately (kept-details.ts). Anything beyond a bound is not kept at all rather than kept in part,
 * so that nothing shown from it is silently short.
 */
export const KEPT_BOUNDS = {
  /** Current orders of one load; a driver carries a handful at a time. */
  currentCards: 100,
  /** The first page of past orders, as the list shows it after a load. */
  pastCards: 11,
  /** Characters of the kept list as stored. */
  listChars: 64_000,
  /** Orders whose details are kept, the most recently opened first. */
  detailOrders: 15,
  /** How long the details of an opened order are kept. */
  detailAgeMs: 24 * 60 * 60 * 1000,
  /** Characters of one order's kept details as stored. */
  detailChars: 16_000,
} as const;

/** Stored with the data, so that a later version of the app can tell what it reads. */
export const FORM = 1;

/** The cards of the last successful load of the orders list. */
export interface KeptList {
  /** The driver they belong to (the device value `uid`). */
  driver: string;
  /** When the load's reply arrived, in milliseconds since 1970. */
  at: number;
  current: OrderCard[];
  past: OrderCard[];
}

// ---- Reading back ---------------------------------------------------------------------------------

export type Check = (value: unknown) => boolean;

export const isText: Check = (value) => typeof value === 'string';
export const isTime: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
export const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
export const shaped =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));

const isCard = shaped({
  id: optional(isRecordId),
  cover: (value) => value === null || isText(value),
  lines: listOf(shaped({ name: isText, quantity: isText })),
  date: isText,
  status: isText,
});

// ---- The list -------------------------------------------------------------------------------------

function cardOnly({ id, cover, lines, date, status }: OrderCard): OrderCard {
  return {
    id,
    cover,
    lines: lines.map(({ name, quantity }: CardLine) => ({ name, quantity })),
    date,
    status,
  };
}

/** The stored text of a list to keep; undefined when it is beyond the bounds and nothing is to be kept. */
export function keptListText(list: KeptList): string | undefined {
  if (list.current.length > KEPT_BOUNDS.currentCards || list.past.length > KEPT_BOUNDS.pastCards)
    return undefined;
  const text = JSON.stringify({
    form: FORM,
    driver: list.driver,
    at: list.at,
    current: list.current.map(cardOnly),
    past: list.past.map(cardOnly),
  });
  return text.length <= KEPT_BOUNDS.listChars ? text : undefined;
}

/** The kept list of this driver; undefined when there is none, it is another driver's, or it cannot be read. */
export function readKeptList(text: string | null, driver: string | null): KeptList | undefined {
  const kept = parseJsonText(text);
  const readable = shaped({
    form: (value) => value === FORM,
    driver: (value) => value === driver,
    at: isTime,
    current: listOf(isCard),
    past: listOf(isCard),
  });
  if (driver === null || !readable(kept)) return undefined;
  const { at, current, past } = kept as unknown as KeptList;
  return { driver, at, current, past };
}

// ---- Shown ----------------------------------------------------------------------------------------

/** When the kept data was had, in English like every time the driver sees: "2:05 PM", or with the day. */
export function keptTime(at: number, now: number): string {
  return isSameDay(at, now) ? format(at, 'h:mm a', { locale: enUS }) : trackingTime(new Date(at));
}
