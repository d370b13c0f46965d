// Builds the browser version of the app into dist/, which the server serves.
// EXPO_PUBLIC_API_ROOT passes through from the environment; unset, the app talks to the origin it came from.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DIST, ROOT } from './lib/server.mjs';
import { writeServiceWorker } from './lib/serviceWorker.mjs';
import { declareWebFonts, precompress } from './lib/webAssets.mjs';

/** @returns {Promise<void>} resolves once dist/ holds a fresh build with its fonts and compressed copies */
export async function buildWeb() {
  await exportWeb();
  const fonts = await declareWebFonts(DIST);
  const kept = await writeServiceWorker(DIST);
  const packed = await precompress(DIST);
  const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `Fonts: ${fonts.map((f) => `${f.family} ${kib(f.ttf)} -> ${kib(f.woff2)}`).join(', ')}\n` +
      `Service worker keeps ${kept.count} files (${kib(kept.size)})\n` +
      `Compressed copies of ${packed.files} files: ${kib(packed.raw)} -> br ${kib(packed.br)}, gzip ${kib(packed.gzip)}`,
  );
}

/**
 * Expo's web export of a project, with the settings every web build here uses.
 * @param {{ projectRoot?: string, outDir?: string, env?: Record<string, string> }} [options] the app into
 *   dist/ unless told otherwise; `env` adds build settings
 * @returns {Promise<void>}
 */
export function exportWeb({ projectRoot = ROOT, outDir = DIST, env = {} } = {}) {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const apiRoot = process.env.EXPO_PUBLIC_API_ROOT;
  if (projectRoot === ROOT && outDir === DIST) {
    console.log(
      `Building the web app into dist/ (API: ${apiRoot ? apiRoot : 'the origin it is served from'})`,
    );
  }
  // Metro keeps transformed files in the temporary folder without the EXPO_PUBLIC_ values in their key, so
  // a build with other values would reuse code that has the old ones inlined: each set gets its own cache.
  const settings = Object.entries({ ...process.env, ...env })
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const cache = settings.length
    ? join(
        tmpdir(),
        `quorvanta-metro-${createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16)}`,
      )
    : null;
  if (cache) mkdirSync(cache, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      // Offline and quiet: the export must not reach out or wait for a prompt.
      // Tree shaking keeps unused kit and library exports out of the bundles (about 15 % smaller).
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...(cache ? { TMPDIR: cache } : {}),
        ...env,
      },
      stdio: 'inherit',
    });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`expo export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
