/**
 * Numbers as typed on the phones at a counter: Arabic keyboards give Arabic-Indic (٠–٩) or Eastern
 * Arabic-Indic (۰–۹) digits, East Asian ones full-width digits (０–９) and plus sign. Each reads as
 * its ASCII twin; everything else is left as it is.
 */
const ZEROS = [0x0660, 0x06f0, 0xff10];
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9\uff10-\uff19\uff0b]/g;

export function westernDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0xff0b) return '+';
    const zero = ZEROS.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}
