/*
 * Pins how values of unknown type are narrowed: each helper accepts a few forms and answers the
 * rest with one fixed result, an empty text, undefined or false.
 */
import { isRecord, parseJsonText } from '../core/json';
import { fieldText, isRecordId, readCoordinate } from './fields';

describe('reading record fields', () => {
  it.each([
    ['a text', 'Ravi', 'Ravi'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['not a number', Number.NaN, ''],
    ['an endless number', Infinity, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a list', ['a'], ''],
    ['a record', { a: 1 }, ''],
    ['a flag', true, ''],
  ])('fieldText of %s', (_, value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });

  // Stricter than `Number()`, which would read an empty text as 0 and `0x10` as 16. Forty-one ones
  // make a finite number, yet the text is refused.
  it.each([
    [12.9716, 12.9716],
    ['12.9716', 12.9716],
    [' -77.5 ', -77.5],
    ['+12.5', 12.5],
    ['.5', 0.5],
    ['1e1', 10],
    [0, 0],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['12,5', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [Number.NaN, undefined],
    ['1'.repeat(41), undefined],
    [null, undefined],
    [[12], undefined],
  ])('readCoordinate(%j) is %j', (value, expected) => {
    expect(readCoordinate(value)).toBe(expected);
  });

  // Zero is a valid id, so a plain truthiness check would not do.
  it.each([
    ['7', true],
    [7, true],
    [0, true],
    ['', false],
    [Number.NaN, false],
    [null, false],
    [{}, false],
  ])('isRecordId(%j) is %s', (value, expected) => {
    expect(isRecordId(value)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // The text `null` is valid JSON and gives null, apart from the undefined for what cannot be
  // read. A null value is no text, though `JSON.parse` would turn it into one and answer null.
  it.each([
    ['[1,2]', [1, 2]],
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['', undefined],
    ['[1,', undefined],
    [undefined, undefined],
    [null, undefined],
    [[1, 2], undefined],
  ])('parseJsonText(%j) is %j', (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });
});
