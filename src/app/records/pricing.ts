import { Decimal } from './decimal';
import {
  chosenOption,
  isVariationItem,
  parseJsonList,
  type OrderItem,
  type RecordId,
  type StoreCharges,
} from './orders';

/** The charges of the driver's part, each with two decimals. */
export interface ChargeTexts {
  tax: string;
  delivery: string;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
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
    return asText(isReducedPrice(option.discount) ? option.discount : option.price);
  }
  return asText(item.discount === '0' ? item.original_price : item.sell_price);
}

/** Unit price × `quantiy`, exactly; an unreadable price or quantity counts as 0. */
export function lineTotal(item: OrderItem): Decimal {
  return Decimal.of(unitPrice(item)).times(Decimal.of(item.quantiy));
}

export function itemsTotal(items: readonly OrderItem[]): Decimal {
  return items.reduce((sum, item) => sum.plus(lineTotal(item)), Decimal.ZERO);
}

/**
 * The tax and delivery charge (distance × shipping price) of one store, from the order's `extra`;
 * undefined when `extra` is absent, unreadable, empty or has no entry for the store.
 */
export function storeCharges(extra: unknown, storeId: RecordId | undefined): ChargeTexts | undefined {
  if (storeId === undefined) return undefined;
  const entries = parseJsonList<StoreCharges>(extra);
  const entry = entries?.find(
    (candidate) => !!candidate && typeof candidate === 'object' && candidate.store_id === storeId,
  );
  if (!entry) return undefined;
  return {
    tax: Decimal.of(entry.tax).toFixed(2),
    delivery: Decimal.of(entry.distance).times(Decimal.of(entry.shippingPrice)).toFixed(2),
  };
}

/** Items total plus the charges shown, with two decimals. */
export function grandTotal(items: readonly OrderItem[], charges?: ChargeTexts): string {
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
    ?.map(asText)
    .filter((piece) => piece !== '')
    .join(' ');
}
