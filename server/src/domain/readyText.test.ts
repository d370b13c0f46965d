/*
 * Runs readyText over a table of templates and booking values and compares the whole resulting
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { readyText } from './readyText.ts';

describe('ready text', () => {
  const fields = { business: 'Sparkle Wash', make: 'Toyota', plate: 'A12345', name: 'Mariam' };
  // A null template stands for the default wording. A make of one space counts as missing, so the
  // B7 row keeps its plate without saying "car".
  it.each([
    [null, fields, 'Sparkle Wash: your Toyota A12345 is ready for pickup.'],
    ['Hi {name}, {plate} is done at {business}!', fields, 'Hi Mariam, A12345 is done at Sparkle Wash!'],
    [null, { ...fields, make: null }, 'Sparkle Wash: your A12345 is ready for pickup.'],
    [null, { ...fields, make: null, plate: null }, 'Sparkle Wash: your car is ready for pickup.'],
    [null, { ...fields, make: ' ', plate: 'B7' }, 'Sparkle Wash: your B7 is ready for pickup.'],
    ['{unknown} {name}', fields, '{unknown} Mariam'],
  ])('%s', (template, values, text) => {
    expect(readyText(template, values)).toBe(text);
  });
});
