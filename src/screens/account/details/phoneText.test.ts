/*
 * Pins down how text becomes a country with national digits, how those digits are shown, and how
 * the country list is ordered and searched. The country tests read the library's own metadata, so
 * a country added there fails the test until COUNTRY_NAMES has a name for it.
 */
import { getCountries } from 'libphonenumber-js/min';
import { COUNTRY_NAMES } from './countryNames';
import {
  countryList,
  displayOf,
  phoneFromSample,
  searchCountries,
  typedPhone,
  type PhoneValue,
} from './phoneText';

/**
 * The digits are national, without the calling code 1.
 */
const US = (digits: string): PhoneValue => ({ country: 'US', digits });

describe('phoneFromSample', () => {
  it.each([
    ['nothing', '', US('')],
    ['national digits with formatting', '(201) 555-0123', US('2015550123')],
    [
      'an international number of another country',
      '+971 50 123 4567',
      { country: 'AE', digits: '501234567' },
    ],
    ['an international number of the default country', '+1 201 555 0123', US('2015550123')],
    ['an unreadable international text', '+abc', US('')],
  ])('reads %s', (_case, sample, expected) => {
    // The default is US in each row, so the AE row proves that a number with a plus overrides it,
    // while "+abc" falls back to US with no digits.
    expect(phoneFromSample(sample, 'US')).toEqual(expected);
  });
});

describe('typedPhone', () => {
  it.each([
    ['formats the digits for their country', US(''), '2015550123', US('2015550123'), '201 555 0123'],
    ['drops what is not a digit', US('201'), '201a-5', US('2015'), '201 5'],
    // Backspace over the blank of "201 5" leaves the digits as they were; one digit goes instead.
    ['deletes a digit when only formatting was removed', US('2015'), '2015', US('201'), '201'],
    [
      'takes the country of a pasted international number',
      US(''),
      '+44 20 7946 0958',
      { country: 'GB', digits: '2079460958' },
      '20 7946 0958',
    ],
    ['keeps the current country for a shared calling code', US(''), '+1 555', US('555'), '555'],
    [
      'stops at fifteen digits with the calling code',
      US(''),
      '12345678901234567',
      US('12345678901234'),
      undefined,
    ],
  ])('%s', (_case, prev, text, expected, shown) => {
    // In the deletion row the previous value displays as "201 5", five characters, and the new
    // text has four with equal digits, so the last digit goes and 201 remains. In the long row,
    // fifteen less the one digit of +1 leaves fourteen.
    const next = typedPhone(prev, text);
    expect(next).toEqual(expected);
    // A row with undefined here checks only the value, not its grouping.
    if (shown !== undefined) expect(displayOf(next)).toBe(shown);
  });
});

describe('countries', () => {
  it('names every country of the phone metadata and lists each once, by name', () => {
    // Comparing with an empty list makes a failure print the codes that lack a name.
    expect(getCountries().filter((c) => !COUNTRY_NAMES[c])).toEqual([]);
    const names = countryList().map((c) => c.name);
    // Sorting a copy matters: sort works in place, so without it the list would be compared with
    // itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(new Set(countryList().map((c) => c.code)).size).toBe(getCountries().length);
  });

  it.each([
    ['part of a name, any case', 'emirates', ['AE']],
    ['a calling code with its plus', '+971', ['AE']],
    ['a two-letter code', 'gb', ['GB']],
    ['nothing found', 'zzzz', []],
  ])('searches by %s', (_case, query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it('lists all countries for an empty search', () => {
    // Two blanks trim to nothing, and toBe demands the cached list itself, not an equal copy.
    expect(searchCountries('  ')).toBe(countryList());
  });
});
