// `npm run bench`: sizes and timings of the web build, then any server benchmarks in server/bench/.
// Figures are printed and kept in bench-results/; they are goals to watch, never test failures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureWebSize } from './bench/webSize.mjs';
import { measureWebTiming } from './bench/webTiming.mjs';
import { measureKeptBoard } from './bench/keptBoard.mjs';
import { MORNING_BOOKINGS, measureMorningList } from './bench/morningList.mjs';
import { kb, median, ms, printTable } from './bench/report.mjs';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './lib/chromium.mjs';
import { findPgBin, startPostgres, stopPostgres } from './lib/postgres.mjs';
import { DIST, ROOT, startServer } from './lib/server.mjs';

const RUNS = Number(process.env.QUORVANTA_BENCH_RUNS || 7);
const LIGHTHOUSE_RUNS = Number(process.env.QUORVANTA_BENCH_LIGHTHOUSE_RUNS || 3);
const RESULTS = join(ROOT, 'bench-results');

// The figures must describe the code as it is now, so the build is always fresh.
await buildWeb();
mkdirSync(RESULTS, { recursive: true });

const size = measureWebSize(DIST);
printTable(
  'Web build JavaScript',
  ['', 'files', 'raw', 'gzip'],
  [
    ['loads before Splash', String(size.entry.files.length), kb(size.entry.raw), kb(size.entry.gzip)],
    ['total', String(size.total.files), kb(size.total.raw), kb(size.total.gzip)],
  ],
);

const lighthouse = await measureLighthouse(DIST, LIGHTHOUSE_RUNS);
{
  const { app, appNoHold, floor } = lighthouse;
  /** @param {string} label @param {number} a @param {number} f @param {(n: number) => string} show */
  const line = (label, a, f, show) => [label, show(a), show(f), f > 0 ? `${(a / f).toFixed(2)} ×` : '-'];
  printTable(
    `Lighthouse, mobile preset (simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_RUNS} runs; floor = one screen on the same stack`,
    ['', 'app', 'floor', 'app / floor'],
    [
      line('JS before the first screen, transferred', app.jsFirst, floor.jsFirst, kb),
      line('JS transferred in total (until idle)', app.jsTotal, floor.jsTotal, kb),
      line('Total Blocking Time', app.tbt, floor.tbt, ms),
      line('Time to Interactive', app.tti, floor.tti, ms),
      line('Largest Contentful Paint', app.lcp, floor.lcp, ms),
      line('First Contentful Paint', app.fcp, floor.fcp, ms),
      line('JS boot-up time', app.bootup, floor.bootup, ms),
      line('performance score', app.score, floor.score, String),
    ],
  );
  // Lighthouse waits out Splash's fixed three seconds and counts them; the same app built without the
  // hold (a setting only this benchmark uses) shows what the start itself costs. Same floor runs.
  printTable(
    `The same, app built without Splash's fixed 3-second hold (benchmark-only build setting); Onboarding follows Splash at once`,
    ['', 'app, no hold', 'floor', 'app / floor'],
    [
      line('JS transferred in total (until idle)', appNoHold.jsTotal, floor.jsTotal, kb),
      line('Total Blocking Time', appNoHold.tbt, floor.tbt, ms),
      line('Time to Interactive', appNoHold.tti, floor.tti, ms),
      line('Largest Contentful Paint', appNoHold.lcp, floor.lcp, ms),
      line('JS boot-up time', appNoHold.bootup, floor.bootup, ms),
      line('performance score', appNoHold.score, floor.score, String),
    ],
  );
}

const server = await startServer();
let timing;
let kept;
try {
  timing = await measureWebTiming(server.url, RUNS);
  kept = await measureKeptBoard(server.url, RUNS);
} finally {
  await server.stop();
}
/** @param {string} label @param {number[]} values */
const row = (label, values) => [label, ms(median(values)), ms(Math.min(...values)), ms(Math.max(...values))];
printTable(
  `Chromium, 4x CPU slowdown, ${RUNS} runs`,
  ['', 'median', 'min', 'max'],
  [
    row('navigation -> launch logo painted', timing.launch),
    row("navigation -> the app's Splash painted", timing.splash),
    row('"Login" -> Main shown', timing.login),
    row('longest task from Splash painted to the sign-in form', timing.afterSplash),
    row('board reloaded, answers kept, day request held: board frame -> cards', kept.keptFromScreen),
    row('board reloaded, answers kept, day request held: navigation -> cards', kept.keptFromNavigation),
    row('board reloaded, nothing kept: navigation -> cards from the network', kept.network),
  ],
);
const morning = await measureMorningList(RUNS);
printTable(
  `Chromium, no slowdown, ${RUNS} runs`,
  ['', 'median', 'min', 'max'],
  [row(`day-bookings answer -> Morning list with ${MORNING_BOOKINGS} bookings shown`, morning)],
);
writeFileSync(
  join(RESULTS, 'web.json'),
  `${JSON.stringify({ size, lighthouse, timing, kept, morning, runs: RUNS }, null, 2)}\n`,
);

// `npm run bench -- web` stops here: the web app's figures alone.
if (process.argv.slice(2).includes('web')) process.exit(0);

// Server benchmarks live with the server: each server/bench/*.ts (helpers go in subfolders) runs on its
// own, from server/, and prints its own table. They get the web build, the results folder, Chromium and,
// when PostgreSQL is installed, a throwaway cluster in QUORVANTA_BENCH_PG_URL.
const serverBench = join(ROOT, 'server', 'bench');
const benches = existsSync(serverBench)
  ? readdirSync(serverBench, { withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !/\.(test|d)\.ts$/.test(entry.name))
      .map((entry) => entry.name)
      .sort()
  : [];
let cluster = null;
if (benches.length && !process.env.QUORVANTA_BENCH_PG_URL) {
  if (findPgBin()) cluster = await startPostgres('quorvanta_bench');
  else console.log('\nPostgreSQL is not installed: the server benchmarks run on SQLite only.');
}
let failed = 0;
try {
  for (const file of benches) {
    console.log(`\n== server/bench/${file} ==`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], {
      cwd: join(ROOT, 'server'),
      stdio: 'inherit',
      env: {
        ...process.env,
        QUORVANTA_WEB_DIR: DIST,
        QUORVANTA_BENCH_RESULTS: RESULTS,
        CHROMIUM_PATH: findChromium() ?? '',
        ...(cluster ? { QUORVANTA_BENCH_PG_URL: cluster.url } : {}),
      },
    });
    if (result.status !== 0) {
      failed += 1;
      console.error(`server/bench/${file} failed (${result.signal ?? `exit code ${result.status}`})`);
    }
  }
} finally {
  if (cluster) stopPostgres(cluster.dir);
}
process.exit(failed ? 1 : 0);
