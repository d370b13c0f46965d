/*
 * Runs the form check and the phone formatter, both pure functions, through tables of cases.
 */
import { customerFormProblem, formatUaeMobile } from './customerChecks';

/**
 * A form that passes with its e-mail left empty. Most rows spread it and spoil one field, so the
 * message can only come from that field.
 */
const ok = { name: 'Sara Khan', mobile: '+971501234567', email: '' };

describe('new customer checks, first failing one wins', () => {
  test.each([
    ['an empty form', { name: '', mobile: '', email: '' }, 'Name is required'],
    ['a blank name', { ...ok, name: '   ' }, 'Name is required'],
    ['no mobile', { ...ok, mobile: '' }, 'Mobile is required'],
    ['eight digits after +971', { ...ok, mobile: '+97150123456' }, 'Mobile number is invalid'],
    ['ten digits after +971', { ...ok, mobile: '+9715012345678' }, 'Mobile number is invalid'],
    ['first digit 4', { ...ok, mobile: '+971401234567' }, 'Mobile number is invalid'],
    ['digits without the dialling code', { ...ok, mobile: '501234567' }, 'Mobile number is invalid'],
    [
      'a bad mobile outranks a bad e-mail',
      { ...ok, mobile: '+9715', email: 'nope' },
      'Mobile number is invalid',
    ],
    ['a four-letter ending', { ...ok, email: 'sara@mail.info' }, 'Email is invalid'],
    ['no at sign', { ...ok, email: 'sara.mail.ae' }, 'Email is invalid'],
    ['two dots in a row', { ...ok, email: 'sara..k@mail.ae' }, 'Email is invalid'],
    ['first digit 9 and no e-mail', { ...ok, mobile: '+971901234567' }, undefined],
    ['dots and hyphens in both parts', { ...ok, email: 'sara.k-han@car-wash.co.ae' }, undefined],
    ['a three-letter ending', { ...ok, email: 'sara_1@mail.com' }, undefined],
  ])('%s', (_case, form, problem) => {
    // The last three rows expect `undefined`, not an empty string: that is how the check reports a
    // form without problems.
    expect(customerFormProblem(form)).toBe(problem);
  });
});

describe('the number the phone field reports', () => {
  test.each([
    ['501234567', '+971501234567'],
    ['050 123 4567', '+971501234567'],
    ['', ''],
    ['  ', ''],
  ])('%p gives %p', (typed, formatted) => {
    // "050 123 4567" loses its spaces, then its leading zero, and gets "+971". Blanks leave no
    // digits and stay empty, so the form check answers "Mobile is required" and not "invalid".
    expect(formatUaeMobile(typed)).toBe(formatted);
  });
});
