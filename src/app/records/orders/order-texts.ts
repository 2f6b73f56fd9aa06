import { isRecord, parseJsonText } from '../../core/json';
import { fieldText, readCoordinate } from '../fields';
import { chosenOption, isVariationItem, type DeliveryAddress, type OrderItem } from './orders';

const UNITS: ReadonlyArray<readonly [flag: keyof OrderItem, amount: keyof OrderItem, word: string]> = [
  ['have_gram', 'gram', 'grams'],
  ['have_kg', 'kg', 'kg'],
  ['have_liter', 'liter', 'ltr'],
  ['have_ml', 'ml', 'ml'],
  ['have_pcs', 'pcs', 'pcs'],
];

function joinPresent(pieces: readonly unknown[]): string {
  return pieces
    .map(fieldText)
    .filter((piece) => piece !== '')
    .join(' ');
}

/**
 * An item line of the order details: the name, " - ", then a plain item's units ("500 grams 1 kg") or a
 * variation item's option title, then `price` (the unit price as an amount) when given.
 */
export function itemLine(item: OrderItem, price?: string): string {
  const detail = isVariationItem(item)
    ? [chosenOption(item)?.title]
    : UNITS.filter(([flag]) => item[flag] === '1').map(([, amount, word]) =>
        joinPresent([item[amount], word]),
      );
  return `${fieldText(item.name)} - ${joinPresent([...detail, price])}`.trimEnd();
}

/** An item line of the orders list card: the name, and " - " with the option title for a variation item. */
export function cardItemName(item: OrderItem): string {
  const title = isVariationItem(item) ? fieldText(chosenOption(item)?.title) : '';
  return title === '' ? fieldText(item.name) : `${fieldText(item.name)} - ${title}`;
}

export interface AddressLine {
  line: string;
  /** The delivery point; undefined when a coordinate is no number, so that no place is made up. */
  lat: number | undefined;
  lng: number | undefined;
}

/**
 * The delivery address as one line (landmark, house, address, pincode) with its point, when its
 * `address` is not empty. Missing parts are left out rather than leaving double blanks.
 */
export function deliveryAddressLine(address: unknown): AddressLine | undefined {
  const record = typeof address === 'string' ? parseJsonText(address) : address;
  if (!isRecord(record)) return undefined;
  const place = record as DeliveryAddress;
  if (fieldText(place.address).trim() === '') return undefined;
  return {
    line: joinPresent(
      [place.landmark, place.house, place.address, place.pincode].map((part) => fieldText(part).trim()),
    ),
    lat: readCoordinate(place.lat),
    lng: readCoordinate(place.lng),
  };
}

export function payMethodText(paidMethod: unknown): 'COD' | 'PAID' {
  return paidMethod === 'cod' ? 'COD' : 'PAID';
}

/** First letter of every word in capitals, the rest as it is (home → Home). */
export function capitalizeWords(value: unknown): string {
  return fieldText(value).replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
