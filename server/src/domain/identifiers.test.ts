/*
 * Pins how typed mobiles, registrations and e-mail addresses are read: the spellings of one UAE
 * number must reach a single stored form, and malformed input must be refused.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, mobileCandidates, normaliseRegistration, storedMobile } from './identifiers.ts';

describe('identifiers', () => {
  // "+9715012345" has too few digits, and "+971401234567" has a 4 after the country code, where
  // the pattern wants 5 to 9.
  it.each([
    ['501234567', '+971501234567'],
    ['0501234567', '+971501234567'],
    ['971501234567', '+971501234567'],
    ['00971501234567', '+971501234567'],
    ['+971 50 123 4567', '+971501234567'],
    ['+9715012345', null],
    ['+971401234567', null],
    ['', null],
  ])('stores the mobile %j as %j', (typed, stored) => {
    expect(storedMobile(typed)).toBe(stored);
  });

  it('looks a number with another country code up as typed as well', () => {
    // The UAE reading comes first because storedMobile looks at the first candidate alone.
    expect(mobileCandidates('+44 7700 900123')).toEqual(['+971447700900123', '+447700900123']);
    expect(mobileCandidates('--')).toEqual([]);
  });

  it('ignores case and spaces in registrations', () => {
    expect(normaliseRegistration(' dxb  a\t123 ')).toBe('DXBA123');
  });

  it.each([
    ['a@b.ae', true],
    ['first.last-name_1@mail.example-host.co.uk', true],
    ['a@b.info', false],
    ['a@b', false],
    ['a..b@c.com', false],
    ['a@b@c.com', false],
    ['.a@b.com', false],
    ['a@.com', false],
  ])('reads %j as an e-mail: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('refuses a long address built to make a backtracking pattern hang', () => {
    // No time is asserted; a pattern that backtracks would show as a run that does not end.
    expect(isEmail(`${'a.'.repeat(100)}@${'b.'.repeat(100)}!`)).toBe(false);
  });
});
