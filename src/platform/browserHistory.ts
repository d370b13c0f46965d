/** Phones have no address bar or history of their own: the stack is the only history. */
export const BROWSER_HISTORY = false;

/** Calls the listener after each step through the browser's history; phones take none. */
export function onHistoryStep(_listener: () => void): () => void {
  return () => undefined;
}

/** Calls the listener as each step through the browser's history arrives, before the stack hears of it. */
export function beforeHistoryStep(_listener: () => void): () => void {
  return () => undefined;
}

/** The page's address (path and query); phones have none. */
export function currentAddress(): string {
  return '';
}

/** Points the page's current history entry at another address; phones have none. */
export function replaceAddress(_path: string): void {}
