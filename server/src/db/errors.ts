/** Whether a failed write hit a unique key, in either database's words. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// Sockets that could not be opened or broke.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// PostgreSQL: connection exceptions (08), shut down, starting up or idle too long (57P01-03, 57P05),
// out of resources such as connection slots (53).
const PG_UNAVAILABLE = /^(08|57P0[1235]|53)/;
// node-postgres reports its own connection faults without a code.
const PG_CLIENT_FAULT =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;
// SQLite: another connection holds the lock past the busy timeout.
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED)/;

/**
 * Whether a failure means the database cannot be reached or is busy right now, so that trying
 * again later may succeed (503), as opposed to a fault of the request or of the code (4xx, 500).
 */
export function isUnavailable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { code, message, errors, cause } = error as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
    cause?: unknown;
  };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SQLITE_UNAVAILABLE.test(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && PG_UNAVAILABLE.test(code)) return true;
  }
  if (typeof message === 'string' && PG_CLIENT_FAULT.test(message)) return true;
  // Connecting to a name with several addresses fails with one error per address.
  if (Array.isArray(errors) && errors.some((e) => isUnavailable(e, depth + 1))) return true;
  return cause !== undefined && isUnavailable(cause, depth + 1);
}

/** Whether PostgreSQL cancelled a statement at its `statement_timeout`. */
export function isTimedOut(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '57014';
}
