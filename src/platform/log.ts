import { IS_DEV } from './settings';

/** Debug output of addresses and responses; silent outside development builds. */
export function debugLog(...args: unknown[]): void {
  if (IS_DEV) console.log(...args);
}
