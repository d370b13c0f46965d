import { EMAIL_PATTERN } from '../../shared/emailPattern';

export type CustomerForm = { name: string; mobile: string; email: string; sendUpdates: boolean };

/** "+971", a mobile prefix digit 5–9, then eight digits: the formatted number the phone field reports. */
export const UAE_MOBILE_PATTERN = /^\+971[5-9]\d{8}$/;

/** The number as the phone field reports it: the dialling code and the digits, without the trunk "0". */
export function formatUaeMobile(typed: string): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  return digits === '' ? '' : `+971${digits}`;
}

/** The first problem with the new customer's details, in the order the operator is told of them. */
export function customerFormProblem(form: Omit<CustomerForm, 'sendUpdates'>): string | undefined {
  if (form.name.trim() === '') return 'Name is required';
  if (form.mobile === '') return 'Mobile is required';
  if (!UAE_MOBILE_PATTERN.test(form.mobile)) return 'Mobile number is invalid';
  if (form.email !== '' && !EMAIL_PATTERN.test(form.email)) return 'Email is invalid';
  return undefined;
}
