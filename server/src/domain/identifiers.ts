/** How customers are found: mobiles and registrations as typed at the counter, made comparable. */
import { westernDigits } from './digits.ts';

const UAE = '971';

/**
 * The forms a typed mobile may stand for in storage ("+971…"). Counter staff type the number with
 * or without the country code, with a leading 0 or with spaces, in any script's digits; all of them
 * mean the same customer.
 */
export function mobileCandidates(input: string): string[] {
  const typed = westernDigits(input);
  const digits = typed.replace(/\D/g, '');
  if (digits.length === 0) return [];
  const national = digits.startsWith(UAE)
    ? digits.slice(UAE.length)
    : digits.startsWith('00' + UAE)
      ? digits.slice(2 + UAE.length)
      : digits;
  const local = national.replace(/^0+/, '');
  const forms = new Set([`+${UAE}${local}`]);
  if (typed.trim().startsWith('+')) forms.add(`+${digits}`);
  return [...forms];
}

const UAE_MOBILE = /^\+971[5-9]\d{8}$/;

/** The stored form of a new customer's mobile, or null when it is no UAE mobile number. */
export function storedMobile(typed: string): string | null {
  const [first] = mobileCandidates(typed);
  return first !== undefined && UAE_MOBILE.test(first) ? first : null;
}

/** Registrations are stored in upper case without spaces, so "dxb a 123" finds "DXBA123". */
export function normaliseRegistration(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

// Word runs joined by single "." or "-": unambiguous, so matching stays linear on any input.
const DOTTED_WORDS = /^\w+(?:[.-]\w+)*$/;
const ENDING = /^\w{2,3}$/;

/**
 * The e-mail rule of the registration form: word runs joined by "." or "-" on both sides of the
 * "@", the address ending in "." and two or three word characters.
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return (
    DOTTED_WORDS.test(text.slice(0, at)) &&
    dot > 0 &&
    DOTTED_WORDS.test(domain.slice(0, dot)) &&
    ENDING.test(domain.slice(dot + 1))
  );
}
