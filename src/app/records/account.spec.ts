/*
 * Pins the account tab's rules as tables of input and expected result. Two kinds of absence are
 * kept apart: no record at all gives the fixed name and address, while a record with missing
 * fields gives empty texts. The switch is checked in both directions, so a value it saves also
 * reads back as the same position.
 */
import { NO_RECORD_EMAIL, accountHeader, availabilityValue, isAvailable, uploadedFileName } from './account';

/**
 * Ends in a slash because the address is built by plain joining, with no separator added.
 */
const MEDIA = 'https://media.test/uploads/';

describe('accountHeader', () => {
  it.each([
    [
      'a full record',
      { first_name: 'Ravi', last_name: 'Kumar', email: 'r@x.in', cover: 'ravi.jpg' },
      { photo: MEDIA + 'ravi.jpg', name: 'Ravi Kumar', email: 'r@x.in' },
    ],
    ['no record', null, { photo: null, name: 'Ombrelo', email: NO_RECORD_EMAIL }],
    [
      'an empty cover',
      { first_name: 'Ravi', last_name: 'Kumar', email: 'r@x.in', cover: '' },
      { photo: null, name: 'Ravi Kumar', email: 'r@x.in' },
    ],
    [
      'an empty last name (the blank stays)',
      { first_name: 'Ravi', last_name: '', email: 'r@x.in', cover: 'a.jpg' },
      { photo: MEDIA + 'a.jpg', name: 'Ravi ', email: 'r@x.in' },
    ],
    [
      'names with their own blanks, untrimmed',
      { first_name: ' Ravi', last_name: 'Kumar ', email: '' },
      { photo: null, name: ' Ravi Kumar ', email: '' },
    ],
    ['missing fields', {}, { photo: null, name: ' ', email: '' }],
  ])('%s', (_case, record, header) => {
    expect(accountHeader(record, MEDIA)).toEqual(header);
  });

  // The table above compares the constant with itself; this checks its form.
  it('shows a fixed e-mail address, not an empty line, without a record', () => {
    expect(NO_RECORD_EMAIL).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/);
  });
});

describe('availability', () => {
  it.each([
    ['active', true],
    ['busy', false],
    [undefined, false],
    ['', false],
    ['Active', false],
  ])('current %j shows the switch on: %s', (current, on) => {
    expect(isAvailable(current)).toBe(on);
  });

  it.each([
    [true, 'active'],
    [false, 'busy'],
  ])('switch %s saves %s', (on, current) => {
    expect(availabilityValue(on)).toBe(current);
  });
});

describe('uploadedFileName', () => {
  // Trimming only decides whether there is a name: a text of two blanks counts as none, and a
  // usable name is returned unchanged.
  it.each([
    ['a1b2.jpg', 'a1b2.jpg'],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ name: 'a.jpg' }, undefined],
    [12, undefined],
  ])('data %j gives %j', (data, name) => {
    expect(uploadedFileName(data)).toBe(name);
  });
});
