import type { Migration } from 'kysely';
import type { Dialect } from '../connect.ts';

/**
 * Once kept per-service board versions by triggers; boards are now read afresh and cached for a
 * moment only. Kept by name so that the history of existing databases still matches, and a new
 * database skips what 0010 would drop again.
 */
export default function boardVersions(_dialect: Dialect): Migration {
  return { async up() {} };
}
