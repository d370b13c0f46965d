import type { Migration } from 'kysely';
import type { Dialect } from '../connect.ts';

/** Once kept shared board drawings; kept by name for the history of existing databases (see 0010). */
export default function boardDrawings(_dialect: Dialect): Migration {
  return { async up() {} };
}
