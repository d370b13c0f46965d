import { z } from 'zod';

// C0 and C1 controls and DEL; tab and newline are ordinary in typed text. PostgreSQL refuses NUL
// outright, and the rest only ever arrive by accident or on purpose, never from a keyboard.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

export const CONTROL_MESSAGE = 'must not contain control characters';

/** Marks the issue so that the answer is 422 rather than the 400 of a malformed request. */
export const TEXT_RULE = 'text';

/** A string from outside: refuses control characters (other than tab and newline) before anything else. */
export function text(message?: string) {
  return z.string(message).refine((value) => !CONTROL.test(value), {
    message: CONTROL_MESSAGE,
    params: { rule: TEXT_RULE },
  });
}
