import { isRecord } from '../../core/json';
import { Decimal } from './decimal';
import { fieldText, type RecordId } from '../fields';
import { chosenOption, isVariationItem, parseJsonList, type OrderItem, type StoreCharges } from './orders';

/** The charges of the driver's part, each with two decimals. */
export interface ChargeTexts {
  tax: string;
  delivery: string;
}

/** A variation discount counts only when it reads as a non-zero price ("", 0, "0", "0.00" do not). */
function isReducedPrice(value: unknown): boolean {
  const amount = Decimal.parse(value);
  return amount !== undefined && amount.units !== 0n;
}

/**
 * The unit price as it stands in the record (shown as is, e.g. "12.00" or "6"):
 * a plain item's `original_price` when `discount` is the text "0", else its `sell_price`;
 * a variation item's chosen option `discount` when it is a reduced price, else the option's `price`.
 * '' when the price is missing.
 */
export function unitPrice(item: OrderItem): string {
  if (isVariationItem(item)) {
    const option = chosenOption(item);
    if (!option) return '';
    return fieldText(isReducedPrice(option.discount) ? option.discount : option.price);
  }
  return fieldText(item.discount === '0' ? item.original_price : item.sell_price);
}

/** A price, charge or quantity: a decimal that is not below zero; undefined for anything else. */
export function readAmount(value: unknown): Decimal | undefined {
  const amount = Decimal.parse(value);
  return amount && amount.units >= 0n ? amount : undefined;
}

/** The quantity ordered; undefined when `quantiy` is no number or below zero. */
export function quantity(item: OrderItem): Decimal | undefined {
  return readAmount(item.quantiy);
}

/** Unit price × `quantiy`, exactly; an unreadable price or quantity counts as 0. */
export function lineTotal(item: OrderItem): Decimal {
  return (readAmount(unitPrice(item)) ?? Decimal.ZERO).times(quantity(item) ?? Decimal.ZERO);
}

export function itemsTotal(items: readonly OrderItem[]): Decimal {
  return items.reduce((sum, item) => sum.plus(lineTotal(item)), Decimal.ZERO);
}

/** A charge field: absent or empty is none (0); otherwise it must read as an amount. */
function chargeField(value: unknown): Decimal | undefined {
  return value === undefined || value === null || value === '' ? Decimal.ZERO : readAmount(value);
}

/**
 * The tax and delivery charge (distance × shipping price) of one store, from the order's `extra`;
 * undefined when `extra` is absent, unreadable, empty or has no entry for the store; null when the
 * store's entry holds a value that is no amount, so that no charge and no total is made up from it.
 */
export function storeCharges(extra: unknown, storeId: RecordId | undefined): ChargeTexts | undefined | null {
  if (storeId === undefined) return undefined;
  const entries = parseJsonList<StoreCharges>(extra);
  const entry = entries?.find((candidate) => isRecord(candidate) && candidate.store_id === storeId);
  if (!entry) return undefined;
  const [tax, distance, shippingPrice] = [entry.tax, entry.distance, entry.shippingPrice].map(chargeField);
  if (!tax || !distance || !shippingPrice) return null;
  return { tax: tax.toFixed(2), delivery: distance.times(shippingPrice).toFixed(2) };
}

/** Items total plus the charges shown, with two decimals. */
export function grandTotal(items: readonly OrderItem[], charges?: ChargeTexts | null): string {
  let total = itemsTotal(items);
  if (charges) total = total.plus(Decimal.of(charges.tax)).plus(Decimal.of(charges.delivery));
  return total.toFixed(2);
}

/** An amount with the currency symbol on the configured side; undefined (nothing shown) for any other side. */
export function formatAmount(
  amount: string | number | undefined,
  cside: unknown,
  symbol: unknown,
): string | undefined {
  if (amount === undefined) return undefined;
  const pieces = cside === 'left' ? [symbol, amount] : cside === 'right' ? [amount, symbol] : undefined;
  return pieces
    ?.map(fieldText)
    .filter((piece) => piece !== '')
    .join(' ');
}
