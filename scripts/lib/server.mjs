// Starts the real Quorvanta server as a child process, for journeys, benchmarks and screenshots.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = join(ROOT, 'dist');
export const DEMO_EMAIL = process.env.QUORVANTA_DEMO_EMAIL || 'operator@example.com';
export const DEMO_PASSWORD = process.env.QUORVANTA_DEMO_PASSWORD || 'quorvanta-demo';

/**
 * 08:05 today in the demo business's time zone, for QUORVANTA_CLOCK_START: the server's clock then
 * starts there, so the board offers the same actions whenever a journey or a screenshot runs (a booking
 * whose slot has passed offers No Show instead of Check In).
 */
export function demoMorning() {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dubai' }).format(new Date());
  return `${today}T08:05:00+04:00`;
}

/** @returns {Promise<number>} a TCP port on 127.0.0.1 that was free a moment ago */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

const sleep = (/** @type {number} */ ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Polls GET {url}/api/health until it answers 2xx, the child dies, or the time runs out.
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} timeoutMs
 */
export async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited early (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const answer = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`the server did not answer ${url}/api/health within ${timeoutMs} ms`);
}

/**
 * Starts `server/src/main.ts start --demo` on a fresh SQLite database in a temporary folder,
 * serving `webDir` and the API on one port of 127.0.0.1.
 * @param {{ webDir?: string, logFile?: string, env?: Record<string, string>, timeoutMs?: number }} [options]
 * @returns {Promise<{ url: string, dataDir: string, logFile: string, stop: () => Promise<void> }>}
 */
export async function startServer(options = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvanta-server-'));
  const logFile = options.logFile ?? join(dataDir, 'server.log');
  mkdirSync(dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  const closeLog = () => new Promise((done) => (log.writableEnded ? done(undefined) : log.end(done)));
  const url = `http://127.0.0.1:${port}`;
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QUORVANTA_DATA_DIR: dataDir,
    QUORVANTA_WEB_DIR: options.webDir ?? DIST,
    QUORVANTA_DEMO_EMAIL: DEMO_EMAIL,
    QUORVANTA_DEMO_PASSWORD: DEMO_PASSWORD,
    ...options.env,
  };
  // A fresh SQLite file every time, whatever the caller's shell points at.
  delete env.DATABASE_URL;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), 'start', '--demo'],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });

  // 'close' rather than 'exit', so the last log lines are in the file before it is read.
  const exited = new Promise((done) => child.once('close', done));
  const halt = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    await closeLog();
  };
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, child, options.timeoutMs ?? 60_000);
  } catch (error) {
    await halt();
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : '';
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`${/** @type {Error} */ (error).message}\n--- server log (last lines) ---\n${tail}`);
  }
  return { url, dataDir, logFile, stop };
}
