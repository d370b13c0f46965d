import { IS_DEV } from './settings';

// Jest runs the code as a development build; its tests show their own output only, on failure.
const SHOWN = IS_DEV && process.env.NODE_ENV !== 'test';

/** Debug output of addresses and responses; silent outside development builds and under tests. */
export function debugLog(...args: unknown[]): void {
  if (SHOWN) console.log(...args);
}
