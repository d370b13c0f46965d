// The web page's service worker, made from the finished build: it keeps the page shell and the
// hashed bundles and fonts in the browser, so the page opens without a connection. Server answers are
// never kept by it; the app's query layer keeps the few it shows offline.
import { generateSW } from 'workbox-build';

// Paths the server answers itself: a page request under them must never get the kept shell.
const SERVER_PATHS = [/^\/api\//, /^\/identity\//, /^\/push\//, /^\/uploads\//];

/**
 * @param {string} dist the finished web build
 * @returns {Promise<{ count: number, size: number }>} what the worker keeps
 */
export async function writeServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // The compressed copies are the server's business; the browser keeps what it was served.
    globPatterns: ['**/*.{html,js,css,ttf,woff2,png,jpg,svg,ico,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: `${dist}/sw.js`,
    // Bundle names carry their content hash: the name alone says whether the kept copy is current.
    dontCacheBustURLsMatching: /(^|\/)_expo\/|\.[0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every app address is the one page; the server's own paths go to the server.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    // A new build takes over open pages at once rather than waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}
