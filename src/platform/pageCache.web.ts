// A browser keeps a page it leaves for its Back button and shows it again as it was: after Logout that
// would be the signed-in board. The page is blanked as it is kept, so what comes back draws nothing
// until the app has looked at the session again.
const HIDDEN = 'hidden';

function hide(e: PageTransitionEvent): void {
  if (e.persisted) document.documentElement.style.visibility = HIDDEN;
}

/**
 * Calls `check` whenever the page is shown again from the browser's page cache; the page stays blank
 * until it settles (so it can move to another screen first), and is shown after it even if it fails.
 */
export function onShownFromPageCache(check: () => Promise<void>): () => void {
  const shown = (e: PageTransitionEvent) => {
    if (!e.persisted) return;
    void check()
      .catch(() => undefined)
      // One frame for the screen the check moved to to be drawn before anything shows.
      .finally(() =>
        requestAnimationFrame(() => document.documentElement.style.removeProperty('visibility')),
      );
  };
  window.addEventListener('pagehide', hide);
  window.addEventListener('pageshow', shown);
  return () => {
    window.removeEventListener('pagehide', hide);
    window.removeEventListener('pageshow', shown);
  };
}
