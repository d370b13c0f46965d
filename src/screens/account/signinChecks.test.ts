/*
 * Runs signinProblem over pairs of e-mail and password and expects the exact message, or undefined
 * when both pass. The row with both empty shows that the e-mail is judged first.
 */
import { EMAIL_PATTERN } from '../shared/emailPattern';
import { signinProblem } from './signinChecks';

describe('sign-in checks', () => {
  test.each([
    ['', '', 'Email is required'],
    ['   ', 'secret', 'Email is required'],
    [' operator@example.com', 'secret', 'Email is invalid'],
    ['operator@example.info', 'secret', 'Email is invalid'],
    ['operator@example', 'secret', 'Email is invalid'],
    ['op..x@example.com', 'secret', 'Email is invalid'],
    ['operator@example.com', '   ', 'Password is required'],
    ['operator@example.com', '', 'Password is required'],
    ['first.last-name@mail.example.co.uk', 'secret', undefined],
    ['operator@example.com', 'secret', undefined],
  ])('%j / %j', (email, password, expected) => {
    // Blanks alone count as a missing e-mail, but a leading blank before an address makes it
    // invalid, as the text is not trimmed for the pattern.
    expect(signinProblem(email, password)).toBe(expected);
  });

  test('a long address without "@" is rejected at once instead of freezing the screen', () => {
    // A pattern with ambiguous repeats can take exponential time on such input before it fails.
    // The long valid address below shows that length alone is no reason to refuse.
    expect(EMAIL_PATTERN.test(`${'a'.repeat(60)}!`)).toBe(false);
    expect(EMAIL_PATTERN.test(`${'a.'.repeat(40)}a@${'b-'.repeat(40)}b.com`)).toBe(true);
  });
});
