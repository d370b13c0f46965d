/** Phones keep no pages for a Back button: nothing is ever shown again from such a cache. */
export function onShownFromPageCache(_check: () => Promise<void>): () => void {
  return () => undefined;
}
