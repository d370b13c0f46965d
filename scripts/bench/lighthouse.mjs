// Lighthouse (mobile preset: a mid-range phone, 4x CPU, slow 4G, simulated) on the app and on a floor
// app, each served by the real server from its own build, median of a few runs, and each figure of the
// app as a ratio to the floor's. Debian's Chromium runs it; nothing is downloaded.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { exportWeb } from '../build-web.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { ROOT, startServer } from '../lib/server.mjs';
import { declareWebFonts, precompress } from '../lib/webAssets.mjs';
import { median } from './report.mjs';

export const FLOOR_PROJECT = join(ROOT, 'scripts', 'bench', 'floor');

/**
 * Builds the floor app (one screen on the app's navigation stack, from the same installed packages and
 * export settings) into a temporary folder, with the same compressed copies as the app's build.
 * @returns {Promise<{ dir: string, remove: () => void }>}
 */
export async function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvanta-floor-'));
  console.log('Building the floor app for Lighthouse');
  await exportWeb({ projectRoot: FLOOR_PROJECT, outDir: dir });
  await precompress(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Builds the app as the product does but without Splash's fixed three-second hold (a build setting only
 * this benchmark uses), into a temporary folder: Lighthouse counts the hold in Time to Interactive and
 * in the score, so this build shows what the start costs without it.
 * @returns {Promise<{ dir: string, remove: () => void }>}
 */
export async function buildWithoutSplashHold() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvanta-nohold-'));
  // Metro keeps transformed files in the temporary folder and keys them without the build settings, so
  // this build gets a cache of its own: shared, it would hand its hold-less Splash to the next real build.
  const cache = mkdtempSync(join(tmpdir(), 'quorvanta-nohold-cache-'));
  const remove = () => [dir, cache].forEach((d) => rmSync(d, { recursive: true, force: true }));
  try {
    console.log('Building the app without the Splash hold for Lighthouse');
    await exportWeb({ outDir: dir, env: { EXPO_PUBLIC_BENCH_NO_SPLASH_HOLD: '1', TMPDIR: cache } });
    await declareWebFonts(dir);
    await precompress(dir);
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/**
 * @typedef {{ score: number, tbt: number, tti: number, lcp: number, fcp: number,
 *   jsFirst: number, jsTotal: number, bootup: number }} LighthouseFigures
 */

/**
 * The script paths the page itself names: what must run before the first screen can draw.
 * @param {string} webDir
 */
function entryScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].flatMap(([, src]) =>
      src ? [decodeURI(src.replace(/\?.*/, ''))] : [],
    ),
  );
}

/**
 * @param {import('lighthouse').RunnerResult['lhr']} lhr
 * @param {Set<string>} entry
 * @returns {LighthouseFigures}
 */
function figures(lhr, entry) {
  const audit = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests =
    /** @type {{ items?: { url: string, resourceType?: string, transferSize?: number }[] }} */ (
      lhr.audits['network-requests']?.details ?? {}
    ).items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const transferred = (/** @type {typeof scripts} */ list) =>
    list.reduce((s, r) => s + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    bootup: audit('bootup-time'),
    jsFirst: transferred(scripts.filter((r) => entry.has(new URL(r.url).pathname))),
    jsTotal: transferred(scripts),
  };
}

/**
 * One Lighthouse run in a fresh browser: an empty cache, as on a first visit.
 * @param {string} url
 * @param {string} chromePath
 */
async function once(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // As Playwright starts it for the journeys: without the sandbox, which refuses root.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * @param {string} webDir the build to serve
 * @param {number} runs
 * @param {string} chromePath
 * @returns {Promise<LighthouseFigures[]>}
 */
async function audit(webDir, runs, chromePath) {
  const server = await startServer({ webDir });
  const entry = entryScripts(webDir);
  const out = [];
  try {
    // A trace Lighthouse could not read (it says to run again) is retried, a few times at most.
    for (let run = 0, failures = 0; run < runs;) {
      const lhr = await once(server.url, chromePath);
      if (lhr.runtimeError) {
        failures += 1;
        if (failures > 3) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        continue;
      }
      out.push(figures(lhr, entry));
      run += 1;
    }
  } finally {
    await server.stop();
  }
  return out;
}

/**
 * @param {string} appDir the app's web build
 * @param {number} runs
 * @returns {Promise<{ app: LighthouseFigures, appNoHold: LighthouseFigures, floor: LighthouseFigures,
 *   runs: { app: LighthouseFigures[], appNoHold: LighthouseFigures[], floor: LighthouseFigures[] } }>}
 */
export async function measureLighthouse(appDir, runs) {
  const chromePath = requireChromium();
  const floor = await buildFloor();
  const noHold = await buildWithoutSplashHold();
  try {
    const floorRuns = await audit(floor.dir, runs, chromePath);
    const appRuns = await audit(appDir, runs, chromePath);
    const noHoldRuns = await audit(noHold.dir, runs, chromePath);
    /** @param {LighthouseFigures[]} list @returns {LighthouseFigures} */
    const mid = (list) => {
      const [first] = list;
      if (!first) throw new Error('Lighthouse gave no runs');
      return /** @type {LighthouseFigures} */ (
        Object.fromEntries(
          Object.keys(first).map((key) => [
            key,
            median(list.map((f) => f[/** @type {keyof LighthouseFigures} */ (key)])),
          ]),
        )
      );
    };
    return {
      app: mid(appRuns),
      appNoHold: mid(noHoldRuns),
      floor: mid(floorRuns),
      runs: { app: appRuns, appNoHold: noHoldRuns, floor: floorRuns },
    };
  } finally {
    floor.remove();
    noHold.remove();
  }
}
