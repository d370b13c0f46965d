/** In a browser the stack follows the page's history and address, so back, forward and reload work. */
export const BROWSER_HISTORY = true;

/** Calls the listener after each step through the browser's history (back or forward). */
export function onHistoryStep(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
