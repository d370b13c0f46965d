import { z } from 'zod';

/** Ids are PostgreSQL `integer` columns; SQLite holds them too, so one bound serves both. */
export const MAX_ID = 2_147_483_647;

const MESSAGE = 'must be a positive whole number';
const DIGITS = /^[1-9]\d{0,9}$/;

const fromDigits = z
  .string(MESSAGE)
  .regex(DIGITS, MESSAGE)
  .transform(Number)
  .refine((n) => n <= MAX_ID, MESSAGE);

/** A database id in a path or query: decimal digits only, within the column range. */
export const id = fromDigits;

/**
 * A database id in a JSON body: a whole number or its decimal digits, within the column range.
 * Booleans, fractions, signs, hex and exponent texts are refused rather than coerced.
 */
export const bodyId = z.union(
  [z.number(MESSAGE).int(MESSAGE).min(1, MESSAGE).max(MAX_ID, MESSAGE), fromDigits],
  { error: MESSAGE },
);
