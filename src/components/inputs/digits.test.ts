/*
 * Runs the converter over one row per script, a mixed string and plain text; the last row holds
 * the characters directly before and after each digit block, which must come back unchanged.
 */
import { westernDigits } from './digits';

describe('westernDigits', () => {
  it.each([
    ['Arabic-Indic', '٠٥٠١٢٣٤٥٦٧٨٩', '050123456789'],
    ['Eastern Arabic-Indic', '۰۵۰۱۲۳۴۵۶۷۸۹', '050123456789'],
    ['full-width, with its plus sign', '＋９７１ ５０ １２３', '+971 50 123'],
    ['mixed with ASCII and spaces', '+971 ٥٠ 123 ۴۵۶٧', '+971 50 123 4567'],
    ['text without digits of other scripts', 'DXB A 123-x', 'DXB A 123-x'],
    [
      'letters next to the digit blocks',
      '\u065f\u066a\u06ef\u06fa\uff0f\uff1a',
      '\u065f\u066a\u06ef\u06fa\uff0f\uff1a',
    ],
  ])('reads %s', (_case, typed, want) => {
    expect(westernDigits(typed)).toBe(want);
  });
});
