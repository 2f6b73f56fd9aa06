/*
 * Checks that a language is listed, or read left to right, only for the text "1" and not for the
 * number 1.
 */
import { languageDirection, listedLanguages } from './languages';

describe('listedLanguages', () => {
  const en = { file: 'en', name: 'English', status: '1' };
  const ar = { file: 'ar', name: 'العربية', status: '1' };

  it.each([
    ['keeps the enabled ones in reply order', [ar, { file: 'fr', status: '0' }, en], [ar, en]],
    ['drops a JSON number 1', [{ file: 'de', status: 1 }, en], [en]],
    ['drops one without status', [{ file: 'de' }, en], [en]],
    ['skips entries that are no records', [null, 'en', en], [en]],
    ['an empty list', [], []],
  ])('%s', (_case, data, listed) => {
    expect(listedLanguages(data)).toEqual(listed);
  });

  // Data that is no list gives an empty list instead of throwing, so a caller can loop over the
  // result unchecked.
  it.each([null, undefined, {}, 'en'])('data %j lists nothing', (data) => {
    expect(listedLanguages(data)).toEqual([]);
  });
});

describe('languageDirection', () => {
  // A missing `positions` counts as right to left too.
  it.each([
    ['1', 'ltr'],
    ['0', 'rtl'],
    [1, 'rtl'],
    [undefined, 'rtl'],
  ])('positions %j reads %s', (positions, direction) => {
    expect(languageDirection({ positions })).toBe(direction);
  });
});
