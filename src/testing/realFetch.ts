/** Puts Node's fetch back (see nodeEnvironment.js); call at the top of a test file that needs real HTTP. */
export function restoreNodeFetch(): void {
  const real = (globalThis as { __NODE_FETCH__?: typeof fetch }).__NODE_FETCH__;
  if (!real) throw new Error('Run this test with @jest-environment ./src/testing/nodeEnvironment.js');
  // The stub is installed as a lazy getter, so a plain assignment would not replace it.
  Object.defineProperty(globalThis, 'fetch', { value: real, writable: true, configurable: true });
}
