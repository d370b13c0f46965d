/**
 * The e-mail pattern shared by the sign-in and new-customer forms: word characters with single "." or "-"
 * between them, "@", the same for the domain, ending in one or more ".xx"/".xxx" groups. Written with a
 * mandatory separator inside the repeated group: `\w+([.-]?\w+)*` accepts the same texts but backtracks
 * exponentially on a long address without "@", freezing the screen while the operator types.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** The first problem with the typed credentials, or nothing when sign-in may go ahead. */
export function signinProblem(email: string, password: string): string | undefined {
  if (email.trim() === '') return 'Email is required';
  if (!EMAIL_PATTERN.test(email)) return 'Email is invalid';
  if (password.trim() === '') return 'Password is required';
  return undefined;
}
