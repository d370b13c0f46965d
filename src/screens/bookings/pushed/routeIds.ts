/** A booking or customer id from route parameters (numbers, or texts from a push message); anything else is none. */
export function routeId(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Only plain digits go into a request path.
  return /^[1-9]\d{0,15}$/.test(text) ? text : undefined;
}
