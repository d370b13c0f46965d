import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';
import { COUNTRY_NAMES } from './countryNames';

/** What the phone field holds: the chosen country and the national digits typed for it. */
export type PhoneValue = { country: CountryCode; digits: string };

export type Country = { code: CountryCode; name: string; callingCode: string };

// No number anywhere is longer than fifteen digits with its country code.
const MAX_DIGITS = 15;

const onlyDigits = (text: string) => text.replace(/\D/g, '');
const nationalLimit = (country: CountryCode, digits: string) =>
  digits.slice(0, MAX_DIGITS - getCountryCallingCode(country).length);

export function countryOf(code: CountryCode): Country {
  return {
    code,
    name: COUNTRY_NAMES[code] ?? code,
    callingCode: getCountryCallingCode(code),
  };
}

let sorted: readonly Country[] | undefined;

/** Every country the phone metadata knows, by name; sorted when first asked for (the sort is slow on a phone). */
export function countryList(): readonly Country[] {
  sorted ??= getCountries()
    .map(countryOf)
    .sort((a, b) => a.name.localeCompare(b.name));
  return sorted;
}

/** Countries whose name, code or calling code matches what the operator typed in the picker. */
export function searchCountries(query: string, list: readonly Country[] = countryList()): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return list;
  return list.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.callingCode === q,
  );
}

// An international number names its own country; the national digits are what is left. A calling
// code shared by several countries (+1, +44) keeps the current one when the digits do not decide.
function fromInternational(text: string, current: CountryCode): PhoneValue | undefined {
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed) return undefined;
  const country =
    parsed.country ?? (getCountryCallingCode(current) === parsed.countryCallingCode ? current : undefined);
  return country ? { country, digits: String(parsed.nationalNumber) } : undefined;
}

/** The starting value of a sample number, given either as international ("+1 …") or national digits. */
export function phoneFromSample(sample: string, country: CountryCode): PhoneValue {
  const text = sample.trim();
  if (text.startsWith('+')) return fromInternational(text, country) ?? { country, digits: '' };
  return { country, digits: nationalLimit(country, onlyDigits(text)) };
}

/** The digits as the field shows them, grouped for their country while they are typed. */
export function displayOf(value: PhoneValue): string {
  if (!value.digits) return '';
  // Grouped as the international form, which needs no national prefix, less its calling code.
  const prefix = `+${getCountryCallingCode(value.country)} `;
  const international = new AsYouType(value.country).input(`${prefix}${value.digits}`);
  return international.startsWith(prefix) ? international.slice(prefix.length) : value.digits;
}

/** The next value after the field's text changed to `text`. */
export function typedPhone(prev: PhoneValue, text: string): PhoneValue {
  // A pasted international number brings its country with it.
  if (text.trim().startsWith('+')) {
    const international = fromInternational(text, prev.country);
    if (international) return international;
  }
  let digits = onlyDigits(text);
  // Deleting a blank of the grouping would otherwise change nothing at all.
  if (digits === prev.digits && text.length < displayOf(prev).length) digits = digits.slice(0, -1);
  return { country: prev.country, digits: nationalLimit(prev.country, digits) };
}

/** The number in its international form ("+971501234567"), "" when none is typed, or null when it is no valid number. */
export function internationalOf(value: PhoneValue): string | null {
  if (!value.digits) return '';
  const parsed = parsePhoneNumberFromString(value.digits, value.country);
  return parsed?.isValid() ? parsed.number : null;
}
