import { z } from 'zod';
import { HttpError } from './errors.ts';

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

/**
 * The path ids of a busy route, by the same rule and with the same 400 as `id` in `parse`, without
 * building a zod result for each request: the day board is asked for more than anything else.
 */
export function pathIds<Name extends string>(params: unknown, names: readonly Name[]): Record<Name, number> {
  const source = (params ?? {}) as Record<string, unknown>;
  const ids = {} as Record<Name, number>;
  for (const name of names) {
    const value = source[name];
    const n = typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
    if (!(n <= MAX_ID)) throw new HttpError(400, `${name}: ${MESSAGE}`);
    ids[name] = n;
  }
  return ids;
}
