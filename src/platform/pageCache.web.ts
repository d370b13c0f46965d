// A browser keeps a page it leaves for its Back button and shows it again as it was: after Logout that
// would be the signed-in board. The page is blanked as it is kept, so what comes back draws nothing
// until the app has looked at the session again.
const checks = new Set<() => Promise<void>>();

window.addEventListener('pagehide', (e) => {
  if (e.persisted) document.documentElement.style.visibility = 'hidden';
});
// Listened to from the start, so a page kept before any check was installed (still on Splash) is
// shown again all the same.
window.addEventListener('pageshow', (e) => {
  if (!e.persisted) return;
  void Promise.all([...checks].map((check) => check().catch(() => undefined))).finally(() =>
    // One frame for the screen a check moved to to be drawn before anything shows.
    requestAnimationFrame(() => document.documentElement.style.removeProperty('visibility')),
  );
});

/**
 * Calls `check` whenever the page is shown again from the browser's page cache; the page stays blank
 * until every check has settled (so one can move to another screen first), and is shown after them
 * even if one fails.
 */
export function onShownFromPageCache(check: () => Promise<void>): () => void {
  checks.add(check);
  return () => {
    checks.delete(check);
  };
}
