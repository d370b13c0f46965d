/**
 * The server as `npm start` runs it, in processes of its own, and ways to reach one worker
 * process of it in particular (Linux: the process table tells which process holds a connection).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { freePort, type Storage } from './harness.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Started {
  child: ChildProcess;
  url: string;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
  /** Ends the primary and its workers at once, if still running. */
  kill(): void;
}

/** `main.ts start` in its own process over the storage. */
export async function startProcess(
  workers: number,
  store: Storage,
  more: NodeJS.ProcessEnv = {},
): Promise<Started> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QUORVANTA_DATA_DIR: store.dataDir,
    QUORVANTA_WEB_DIR: path.join(store.dataDir, 'no-web'),
    QUORVANTA_WORKERS: String(workers),
    QUORVANTA_LOG_LEVEL: 'warn',
    ...more,
  };
  delete env.DATABASE_URL;
  if (store.database.kind === 'postgres') env.DATABASE_URL = store.database.url;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: serverRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const kill = () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Workers end by themselves once their primary's channel closes.
    for (const worker of workersOf(child.pid!)) process.kill(worker, 'SIGKILL');
    child.kill('SIGKILL');
  };
  return { child, url: `http://127.0.0.1:${port}`, port, output: () => text, exited, kill };
}

export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
): Promise<T> {
  const deadline = Date.now() + 40_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The live worker processes of a primary, from the process table. */
export function workersOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').split(/\s+/).filter(Boolean).map(Number);
}

export async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

const hexPort = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
const LOOPBACK = '0100007F';

/**
 * Which of `pids` holds the server's end of the connection from `clientPort` to `serverPort` on
 * 127.0.0.1: its socket's inode from /proc/net/tcp, then the process with that inode among its
 * open files. The primary of node:cluster hands each connection on and closes its own copy.
 */
export function holderOf(serverPort: number, clientPort: number, pids: number[]): number | undefined {
  const local = `${LOOPBACK}:${hexPort(serverPort)}`;
  const remote = `${LOOPBACK}:${hexPort(clientPort)}`;
  const line = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .find((f) => f[1] === local && f[2] === remote);
  if (!line) return undefined;
  const socket = `socket:[${line[9]}]`;
  return pids.find((pid) => {
    try {
      return readdirSync(`/proc/${pid}/fd`).some((fd) => {
        try {
          return readlinkSync(`/proc/${pid}/fd/${fd}`) === socket;
        } catch {
          return false;
        }
      });
    } catch {
      return false;
    }
  });
}

export interface Answer {
  status: number;
  body: string;
  json<T>(): T;
}

/** One kept-alive connection to one worker process, for requests that must reach that one. */
export interface Pinned {
  pid: number;
  call(method: string, url: string, options?: { token?: string; body?: unknown }): Promise<Answer>;
  close(): void;
}

function call(
  base: string,
  agent: Agent,
  method: string,
  url: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer & { localPort: number; socket: Socket }> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${url}`,
      {
        method,
        agent,
        headers: {
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (res) => {
        // The socket goes back to the agent once the answer has been read.
        const { socket } = res;
        const localPort = socket.localPort ?? 0;
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body,
            json: <T>() => JSON.parse(body) as T,
            localPort,
            socket,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * `perWorker` connections to each worker process of the server: new connections are opened until
 * every worker holds that many (node:cluster hands them out in turn), the others closed again.
 */
export async function pinnedConnections(
  server: Started,
  pids: number[],
  perWorker = 1,
): Promise<Map<number, Pinned[]>> {
  const pinned = new Map<number, Pinned[]>(pids.map((pid) => [pid, []]));
  const spare: Agent[] = [];
  for (let tries = 0; tries < pids.length * perWorker * 10; tries++) {
    if ([...pinned.values()].every((list) => list.length >= perWorker)) break;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const probe = await call(server.url, agent, 'GET', '/api/health');
    const pid = holderOf(server.port, probe.localPort, pids);
    const list = pid === undefined ? undefined : pinned.get(pid);
    if (pid === undefined || !list || list.length >= perWorker) {
      spare.push(agent);
      continue;
    }
    // Once the connection is lost, what was sent or queued on it fails. The agent must not open
    // another: the primary may hand a new connection to the worker that just died, where it would
    // wait forever.
    const lost = () => new Error(`the connection to worker ${pid} was lost`);
    const pending = new Set<(error: Error) => void>();
    probe.socket.once('close', () => {
      for (const fail of pending) fail(lost());
    });
    agent.createConnection = (_options, refuse) => {
      refuse?.(lost(), undefined as never);
      return undefined as never;
    };
    list.push({
      pid,
      call: (method, url, options) =>
        new Promise<Answer>((resolve, reject) => {
          if (probe.socket.destroyed) return reject(lost());
          pending.add(reject);
          call(server.url, agent, method, url, options)
            .then((answer) => {
              if (answer.localPort !== probe.localPort) throw lost();
              return answer;
            })
            .then(resolve, reject)
            .finally(() => pending.delete(reject));
        }),
      close: () => agent.destroy(),
    });
  }
  for (const agent of spare) agent.destroy();
  for (const [pid, list] of pinned) {
    if (list.length < perWorker) throw new Error(`no connection reached worker ${pid}`);
  }
  return pinned;
}
