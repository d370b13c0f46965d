import type { PhoneValue } from './phoneText';

export type ProfileField = 'name' | 'phone' | 'image';
export type ProfileErrors = Partial<Record<ProfileField, string>>;

const FIELDS: readonly ProfileField[] = ['name', 'phone', 'image'];

/** The form's own checks before anything is sent; the server checks the same again. */
export function checkProfile(
  name: string,
  phone: PhoneValue | undefined,
  internationalOf: (p: PhoneValue) => string | null,
): { errors: ProfileErrors; phone: string } {
  const errors: ProfileErrors = {};
  if (!name.trim()) errors.name = 'Name is required';
  const international = phone ? internationalOf(phone) : '';
  if (international === null) errors.phone = 'Mobile number is invalid';
  return { errors, phone: international ?? '' };
}

/** A refusal of the server ("phone: Mobile number is invalid") put under its field; otherwise none. */
export function fieldOf(message: string | undefined): ProfileErrors | undefined {
  const match = /^(\w+): (.+)$/.exec(message ?? '');
  const field = FIELDS.find((f) => f === match?.[1]);
  return field && match ? { [field]: match[2] } : undefined;
}
