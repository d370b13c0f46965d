import { z } from 'zod';

/** A database id in a path: decimal digits only. */
export const id = z
  .string()
  .regex(/^[1-9]\d{0,14}$/, 'must be a positive whole number')
  .transform(Number);
