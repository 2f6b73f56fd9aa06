/*
 * Checks the short texts shown for an order: item lines, the address line, the pay method and
 * capitals. Each table row pairs an input with the exact result, which pins down single blanks,
 * the order of units and what is left out when a field is missing.
 */
import type { OrderItem } from './orders';
import { capitalizeWords, cardItemName, deliveryAddressLine, itemLine, payMethodText } from './order-texts';

/**
 * `variations` is still a JSON text here, and `variant` counts from 0, so 1 chooses "Large".
 */
const tea: OrderItem = {
  name: 'Tea',
  size: '1',
  variations: '[{"items":[{"title":"Small"},{"title":"Large"}]}]',
  variant: 1,
};

describe('item lines', () => {
  it.each([
    ['one unit', { name: 'Rice', have_gram: '1', gram: '500' }, '$ 3.00', 'Rice - 500 grams $ 3.00'],
    [
      'every unit, in order',
      {
        name: 'Mix',
        have_pcs: '1',
        pcs: 2,
        have_ml: '1',
        ml: '5',
        have_liter: '1',
        liter: '1',
        have_kg: '1',
        kg: '3',
        have_gram: '1',
        gram: '4',
      },
      '$ 1',
      'Mix - 4 grams 3 kg 1 ltr 5 ml 2 pcs $ 1',
    ],
    [
      'flags only as the text "1"',
      { name: 'Oil', have_liter: 1 as unknown as string, liter: '1', have_kg: '0', kg: '2' },
      '9.00 $',
      'Oil - 9.00 $',
    ],
    ['variation item: the option title', { ...tea, have_gram: '1', gram: '5' }, '$ 2', 'Tea - Large $ 2'],
    ['without a shown price', { name: 'Rice', have_kg: '1', kg: '1' }, undefined, 'Rice - 1 kg'],
  ])('details: %s', (_, item, price, expected) => {
    // A variation item ignores its unit flags: tea with `gram` 5 still reads "Tea - Large".
    expect(itemLine(item as OrderItem, price)).toBe(expected);
  });

  it.each([
    [tea, 'Tea - Large'],
    [{ ...tea, size: 1, variant: undefined }, 'Tea - Small'],
    [{ ...tea, size: '0' }, 'Tea'],
    [{ name: 'Rice', have_gram: '1', gram: '500' }, 'Rice'],
  ])('card: %j', (item, expected) => {
    // An absent `variant` means option 0, "Small"; size "0" makes a plain item, whose variations
    // are not looked at.
    expect(cardItemName(item)).toBe(expected);
  });
});

describe('deliveryAddressLine', () => {
  it.each([
    [
      JSON.stringify({
        landmark: 'Gate 2',
        house: '14',
        address: 'Main Road',
        pincode: '400',
        lat: 19.1,
        lng: '72.8',
      }),
      { line: 'Gate 2 14 Main Road 400', lat: 19.1, lng: 72.8 },
    ],
    [
      JSON.stringify({ address: 'Main Road', pincode: '400' }),
      { line: 'Main Road 400', lat: undefined, lng: undefined },
    ],
    [JSON.stringify({ landmark: 'Gate 2', address: '' }), undefined],
    ['{"address":', undefined],
    ['["Main Road"]', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    // An empty `address` refuses the whole line even with a landmark, and a JSON list is no
    // address record. The text "72.8" comes back as a number.
    expect(deliveryAddressLine(text)).toEqual(expected);
  });
});

describe('small texts', () => {
  it.each([
    ['cod', 'COD'],
    ['COD', 'PAID'],
    ['stripe', 'PAID'],
    ['', 'PAID'],
    [undefined, 'PAID'],
  ])('pay method %j → %s', (method, expected) => {
    expect(payMethodText(method)).toBe(expected);
  });

  it.each([
    ['home', 'Home'],
    ['ongoing', 'Ongoing'],
    ['cash on delivery', 'Cash On Delivery'],
    ['PAID', 'PAID'],
    ['12.00', '12.00'],
    [undefined, ''],
  ])('capitalizeWords %j → %j', (text, expected) => {
    // Only first letters are touched, so "PAID" and "12.00" stay as they are.
    expect(capitalizeWords(text)).toBe(expected);
  });
});
