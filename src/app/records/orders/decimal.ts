const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Exponents beyond this are not prices; refusing them keeps the integers small.
const MAX_EXPONENT = 60;
// Nor are texts this long: a reply of a million digits must not stall the screen on big-integer work.
const MAX_TEXT = 40;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/**
 * An exact decimal number: `units` × 10^-`scale`. Money is added and multiplied with it so that
 * 12.20 + 1.10 + 1.00 is 14.30 and never 14.299999….
 */
export class Decimal {
  static readonly ZERO = new Decimal(0n, 0);

  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /**
   * Reads a JSON number or a decimal text ("12.5", "7.50", " 3 ", "-1", ".5", "1e2").
   * Anything else (empty, "abc", "12,50", NaN, objects) gives undefined.
   */
  static parse(value: unknown): Decimal | undefined {
    let text: string;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return undefined;
      // String() gives the shortest text that reads back as the same number, e.g. 12.2 → "12.2".
      text = String(value);
    } else if (typeof value === 'string') {
      if (value.length > MAX_TEXT * 4) return undefined;
      text = value.trim();
      if (text.length > MAX_TEXT) return undefined;
    } else {
      return undefined;
    }
    const match = DECIMAL_TEXT.exec(text);
    if (!match) return undefined;
    const [, sign, whole = '', fraction = '', exponentText] = match;
    if (whole.length + fraction.length === 0) return undefined;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
    let units = BigInt(whole + fraction || '0');
    let scale = fraction.length - exponent;
    if (scale < 0) {
      units *= pow10(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -units : units, scale);
  }

  /** Like `parse`, with 0 for anything unreadable. */
  static of(value: unknown): Decimal {
    return Decimal.parse(value) ?? Decimal.ZERO;
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(
      this.units * pow10(scale - this.scale) + other.units * pow10(scale - other.scale),
      scale,
    );
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** Text with exactly `places` decimals, rounding half away from zero (1.005 → "1.01"). */
  toFixed(places = 2): string {
    let units = this.units;
    if (this.scale <= places) {
      units *= pow10(places - this.scale);
    } else {
      const divisor = pow10(this.scale - places);
      const magnitude = units < 0n ? -units : units;
      let rounded = magnitude / divisor;
      if ((magnitude % divisor) * 2n >= divisor) rounded += 1n;
      units = units < 0n ? -rounded : rounded;
    }
    const negative = units < 0n;
    const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    const text = places > 0 ? `${whole}.${digits.slice(digits.length - places)}` : whole;
    return negative ? `-${text}` : text;
  }
}
