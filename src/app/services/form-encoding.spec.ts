/*
 * Pins the exact request body that JSON_to_URLEncoded builds by comparing whole strings, so a
 * change in pair order, bracket form or escaping fails here.
 */
import { JSON_to_URLEncoded } from './form-encoding';

describe('JSON_to_URLEncoded', () => {
  it('writes the documented example byte for byte', () => {
    const body = JSON_to_URLEncoded({
      id: '7',
      name: 'Café & Co',
      note: '50% off/today',
      items: [{ id: '3', qty: 2 }, 'x y'],
    });
    // The record in the list gives one pair for each of its two members, while the plain text
    // after it ends its key at the index: items[1]=x%20y.
    expect(body).toBe(
      'id=7&name=Caf%C3%A9%20%26%20Co&note=50%25%20off%2Ftoday&items[0][id]=3&items[0][qty]=2&items[1]=x%20y',
    );
  });

  it.each([
    ['null members add no pair', { a: null, b: '1', c: undefined }, 'b=1'],
    ['an empty text is key and "="', { a: '', b: 'x' }, 'a=&b=x'],
    ['no members give an empty body', {}, ''],
    [
      'numbers in shortest form, flags as words',
      { n: 2.5, z: 0, t: true, f: false },
      'n=2.5&z=0&t=true&f=false',
    ],
    [
      'lists of records go index first',
      { status: [{ id: 1, status: 'ok' }] },
      'status[0][id]=1&status[0][status]=ok',
    ],
    ['nesting to any depth', { a: { b: [{ c: { d: 'e' } }] } }, 'a[b][0][c][d]=e'],
    [
      'unreserved marks stay, others are escaped',
      { m: "-_.!~*'()+=&?/ é" },
      "m=-_.!~*'()%2B%3D%26%3F%2F%20%C3%A9",
    ],
  ])('%s', (_name, fields, expected) => {
    expect(JSON_to_URLEncoded(fields)).toBe(expected);
  });

  it('survives one percent-decoding unchanged', () => {
    const text = 'a&b=c%d+e ünï';
    const body = JSON_to_URLEncoded({ t: text });
    // The body is "t=" plus the value, so slice(2) leaves the value alone. Were the "%" of the
    // text not escaped, decodeURIComponent would throw on "%d+".
    expect(decodeURIComponent(body.slice(2))).toBe(text);
  });
});
