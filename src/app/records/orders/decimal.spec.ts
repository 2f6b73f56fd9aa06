/*
 * Checks that amounts are read, added, multiplied and rounded in decimal, free of binary fraction
 * errors.
 */
import { Decimal } from './decimal';

describe('Decimal', () => {
  it.each([
    ['12.5', '12.50'],
    ['7.50', '7.50'],
    [' 3 ', '3.00'],
    ['-1.2', '-1.20'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['1e2', '100.00'],
    [12.2, '12.20'],
    [0.1, '0.10'],
    [1e-7, '0.00'],
  ])('reads %j as %s', (value, expected) => {
    expect(Decimal.parse(value)?.toFixed(2)).toBe(expected);
  });

  // "1e999" is well formed, but its exponent is beyond the bound of 60.
  it.each([[''], ['abc'], ['12,50'], ['.'], ['1e999'], [Number.NaN], [Infinity], [null], [undefined], [{}]])(
    'refuses %j (0 through of)',
    (value) => {
      expect(Decimal.parse(value)).toBeUndefined();
      expect(Decimal.of(value).toFixed(2)).toBe('0.00');
    },
  );

  // 1.005 is held as 1005 with scale 3; the dropped 5 is half of 10, so 100 becomes 101. -0.001
  // rounds to zero and loses its sign.
  it.each([
    [['0.1', '0.2'], '0.30'],
    [['12.20', '1.10', '1.00'], '14.30'],
    [['1.005'], '1.01'],
    [['2.675'], '2.68'],
    [['-1.005'], '-1.01'],
    [['-0.001'], '0.00'],
  ])('sums %j to %s', (values, expected) => {
    expect(values.reduce((sum, v) => sum.plus(Decimal.of(v)), Decimal.ZERO).toFixed(2)).toBe(expected);
  });

  // 19.99 × 0.5 is 9995 with scale 3, which rounds up to 10.00.
  it.each([
    ['1.10', '3', '3.30'],
    ['2.5', '4', '10.00'],
    ['0.07', '100', '7.00'],
    ['19.99', '0.5', '10.00'],
  ])('%s × %s = %s', (a, b, expected) => {
    expect(Decimal.of(a).times(Decimal.of(b)).toFixed(2)).toBe(expected);
  });
});
