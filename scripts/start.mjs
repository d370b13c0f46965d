// `npm start`: build the web app, then run the demo server that serves it and the API on one port.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { buildWeb } from './build-web.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD, DIST, ROOT, waitForHealth } from './lib/server.mjs';

const DEFAULT_PASSWORD = 'quorvanta-demo';
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
// A server bound to every interface is still reached locally through loopback.
const localHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const url = `http://${localHost.includes(':') ? `[${localHost}]` : localHost}:${port}`;

try {
  await buildWeb();
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), 'start', '--demo'],
  {
    cwd: ROOT,
    env: { ...process.env, QUORVANTA_WEB_DIR: process.env.QUORVANTA_WEB_DIR || DIST },
    stdio: 'inherit',
    // Its own process group, so a Ctrl+C reaches the server once: passed on by this script.
    detached: true,
  },
);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => server.kill(signal));
}
// Whatever ends this script ends the server too.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
});
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
});

try {
  await waitForHealth(url, server, 60_000);
  // The password is printed only while it is the published demo default.
  const password =
    DEMO_PASSWORD === DEFAULT_PASSWORD ? DEFAULT_PASSWORD : '(the value of QUORVANTA_DEMO_PASSWORD)';
  console.log(
    [
      '',
      `Quorvanta is running at ${url}`,
      `Sign in with ${DEMO_EMAIL} / ${password}`,
      'Press Ctrl+C to stop.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  if (server.exitCode === null) server.kill('SIGTERM');
}
