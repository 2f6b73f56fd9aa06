/*
 * Checks how chat messages are keyed, attributed and timed, and how the settings record becomes
 * contact details.
 */
import { contactDetails, conversationKey, isOwnMessage, localDateTime, localDay } from './messages';

describe('chat messages', () => {
  it('names a conversation other party first', () => {
    expect(conversationKey('0', '15')).toBe('0_15');
  });

  // Ids become text first and then match exactly, so "015" and " 15" are not the driver's. The row
  // with an empty driver shows that a missing id is not his either, although both sides read as
  // empty text.
  it.each([
    [15, '15', true],
    ['15', '15', true],
    [0, '15', false],
    ['015', '15', false],
    [' 15', '15', false],
    [null, '15', false],
    [undefined, '', false],
    [{ id: 15 }, '15', false],
  ])('from_id %j is the driver %j: %s', (fromId, driver, own) => {
    expect(isOwnMessage(fromId, driver)).toBe(own);
  });

  it('writes local times zero-padded on the 24-hour clock', () => {
    // Months count from 0, so 8 is September. Dates built from local parts give the same text
    // whatever the machine's time zone.
    expect(localDateTime(new Date(2020, 8, 10, 14, 5, 9))).toBe('2020-09-10 14:05:09');
    expect(localDateTime(new Date(2021, 0, 2, 0, 0, 0))).toBe('2021-01-02 00:00:00');
    expect(localDay(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31');
  });
});

describe('contact details', () => {
  const general = {
    address: '14 Waterfield Road',
    city: 'Mumbai',
    state: 'Maharashtra',
    country: 'India',
    zip: 400050,
    email: 'support@example.com',
    mobile: '+91 22 2640 1000',
  };

  it('joins the place with dashes and the geocoding text with blanks', () => {
    // `state` goes into the geocoding text alone, and the numeric zip comes out as text.
    expect(contactDetails(general)).toEqual({
      address: '14 Waterfield Road',
      place: 'Mumbai - India - 400050',
      email: 'support@example.com',
      mobile: '+91 22 2640 1000',
      geocodeText: '14 Waterfield Road Mumbai Maharashtra India 400050',
    });
  });

  it.each([
    ['no record', null],
    ['an empty address', { ...general, address: '' }],
    ['no address', { city: 'Mumbai' }],
  ])('gives none for %s', (_case, record) => {
    expect(contactDetails(record)).toBeNull();
  });
});
