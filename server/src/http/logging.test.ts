import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, freshStorage, type Storage } from '../../test/harness.ts';
import { healthy, until } from '../../test/processes.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let store: Storage;
beforeAll(async () => {
  store = await freshStorage();
});
afterAll(async () => {
  await store.drop();
});

const answeredLines = (text: string) =>
  text
    .split('\n')
    .filter((line) => line.includes('"msg":"request completed"') && line.includes('/api/health')).length;

describe('the request log at the default settings', () => {
  it('has written the line of every answered request, and the server stops at once on SIGTERM', async () => {
    const port = await freePort();
    const logFile = path.join(store.dataDir, 'stdout.log');
    const out = openSync(logFile, 'w');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORVANTA_DATA_DIR: store.dataDir,
      QUORVANTA_WEB_DIR: path.join(store.dataDir, 'no-web'),
      DATABASE_URL: store.database.kind === 'postgres' ? store.database.url : undefined,
      QUORVANTA_LOG_LEVEL: undefined,
      QUORVANTA_WORKERS: undefined,
    };
    // stdout is a file, as under a supervisor that keeps it: a written line is there to read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverRoot,
      env,
      stdio: ['ignore', out, 'pipe'],
    });
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      const url = `http://127.0.0.1:${port}`;
      await until('the server answers', async () => ((await healthy(url)) ? true : undefined));
      // A few seconds of load from several threads, as fast as the server answers.
      const burst = await autocannon({ url: `${url}/api/health`, connections: 45, duration: 5, workers: 3 });
      expect(burst.errors + burst.non2xx).toBe(0);
      expect(burst['2xx']).toBeGreaterThan(0);
      // A writer that falls behind keeps the lines of answered requests in memory, unbounded.
      expect(answeredLines(readFileSync(logFile, 'utf8'))).toBeGreaterThanOrEqual(burst['2xx']);

      child.kill('SIGTERM');
      // Nothing is left to write, so the exit does not wait on a backlog.
      expect(await exited).toBe(0);
      expect(readFileSync(logFile, 'utf8')).toContain('"msg":"shutting down"');
    } finally {
      child.kill('SIGKILL');
      closeSync(out);
    }
  }, 120_000);
});
