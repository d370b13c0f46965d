import { EMAIL_PATTERN } from '../shared/emailPattern';

/** The first problem with the typed credentials, or nothing when sign-in may go ahead. */
export function signinProblem(email: string, password: string): string | undefined {
  if (email.trim() === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(email)) return 'Email is invalid';
  if (password.trim() === '') return 'Password is required';
  return undefined;
}
