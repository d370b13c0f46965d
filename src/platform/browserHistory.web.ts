/** In a browser the stack follows the page's history and address, so back, forward and reload work. */
export const BROWSER_HISTORY = true;

/** Calls the listener after each step through the browser's history (back or forward). */
export function onHistoryStep(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

// Listeners on the window run in the order they were added (capturing ones too), so the one that
// serves these is added as this module loads: ahead of the stack's, which comes with its first render.
const beforeStack = new Set<() => void>();
window.addEventListener('popstate', () => beforeStack.forEach((listener) => listener()));

/** Calls the listener as each step through the browser's history arrives, before the stack hears of it. */
export function beforeHistoryStep(listener: () => void): () => void {
  beforeStack.add(listener);
  return () => {
    beforeStack.delete(listener);
  };
}

/** The page's address as the stack reads it: path and query. */
export function currentAddress(): string {
  return window.location.pathname + window.location.search;
}

/** Points the page's current history entry at another address; the entry itself stays where it is. */
export function replaceAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
}
