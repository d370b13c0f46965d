/** Phones have no address bar or history of their own: the stack is the only history. */
export const BROWSER_HISTORY = false;

/** Calls the listener after each step through the browser's history; phones take none. */
export function onHistoryStep(_listener: () => void): () => void {
  return () => undefined;
}
