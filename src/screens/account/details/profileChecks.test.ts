/*
 * Runs checkProfile with the real internationalOf instead of a stub, so its rows also depend on
 * the phone library's rules, and checks which server messages fieldOf puts under a field.
 */
import { checkProfile, fieldOf } from './profileChecks';
import { internationalOf } from './phoneText';

describe('Personal Details checks', () => {
  test.each([
    ['a name and a valid UAE mobile', 'Sara', { country: 'AE', digits: '501234567' }, {}, '+971501234567'],
    ['no mobile at all', 'Sara', { country: 'AE', digits: '' }, {}, ''],
    [
      'an empty name',
      '  ',
      { country: 'AE', digits: '501234567' },
      { name: 'Name is required' },
      '+971501234567',
    ],
    ['too few digits', 'Sara', { country: 'AE', digits: '5012' }, { phone: 'Mobile number is invalid' }, ''],
  ] as const)('%s', (_case, name, phone, errors, sent) => {
    // The digits 5012 make internationalOf return null, which checkProfile turns into the phone
    // error and an empty phone.
    expect(checkProfile(name, { ...phone }, internationalOf)).toEqual({ errors, phone: sent });
  });

  // "email: taken" has the right shape, but email is not among the form's fields, so it gives
  // undefined like a message without a prefix.
  test.each([
    ['phone: Mobile number is invalid', { phone: 'Mobile number is invalid' }],
    ['name: Name is required', { name: 'Name is required' }],
    ['email: taken', undefined],
    ['Something else', undefined],
    [undefined, undefined],
  ])('the server’s "%s" goes under %p', (message, errors) => {
    expect(fieldOf(message)).toEqual(errors);
  });
});
