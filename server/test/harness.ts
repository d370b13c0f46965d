import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { connect, type Db } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { seedDemo } from '../src/db/seed/demo.ts';
import type { MessagingSettings } from '../src/messagingSettings.ts';
import {
  DEFAULT_SIGN_IN_LIMITS,
  type DatabaseSettings,
  type Settings,
  type SignInLimits,
} from '../src/settings.ts';

export const DEMO_EMAIL = 'operator@example.com';
export const SECOND_EMAIL = 'manager@example.org';
export const PASSWORD = 'test-password-1';
/** 10:00 in Dubai on a Tuesday. */
export const DEFAULT_NOW = Date.UTC(2026, 11, 22, 6, 0);

const defaultPgUrl = process.env.QUORVANTA_TEST_PG_URL;
export const dialectUnderTest = defaultPgUrl ? 'postgres' : 'sqlite';

export interface Storage {
  database: DatabaseSettings;
  dataDir: string;
  drop(): Promise<void>;
}

/** A database no other test file sees: a temp SQLite file, or a fresh PostgreSQL database. */
export function freshStorage(pgUrl = defaultPgUrl): Promise<Storage> {
  return scratchStorage(pgUrl, 'test');
}

/**
 * A throwaway data folder and database named after `label`: SQLite in the folder without `pgUrl`,
 * else a new database on that server. The benchmarks use it too, with their own URL.
 */
export async function scratchStorage(pgUrl: string | undefined, label: string): Promise<Storage> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `quorvanta-${label}-`));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (!pgUrl) {
    return {
      database: { kind: 'sqlite', file: path.join(dataDir, `${label}.sqlite`) },
      dataDir,
      drop: async () => removeDir(),
    };
  }
  const name = `qv_${label}_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    database: { kind: 'postgres', url: url.toString() },
    dataDir,
    drop: async () => {
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      removeDir();
    },
  };
}

/** A port free on 127.0.0.1 at the time of asking, for a process started next. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  clock: Clock;
  logs: string[];
  /** Every route the app has, as added (HEAD twins of GET routes included). */
  routes: { method: string; url: string }[];
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface ServerOptions {
  seed?: boolean;
  now?: number;
  signInLimits?: SignInLimits;
  webDir?: string;
  /** A local receiver standing in for the native push gateway. */
  pushGatewayUrl?: string;
  pushGatewayKey?: string;
  /** Another PostgreSQL server than the suite's own (a test that stops and starts it). */
  pgUrl?: string;
  checkinGraceMinutes?: number;
  boardCacheMs?: number;
  corsOrigins?: string[];
  /** PostgreSQL: a shorter statement timeout than the default. */
  statementTimeoutMs?: number;
  /** SMS adapter, ready message delivery and native push adapter. */
  messaging?: MessagingSettings;
}

/**
 * Settings of a server on 127.0.0.1 (any free port) over that storage, with a fresh token secret and
 * no web build; a change left undefined keeps the default.
 */
export function localSettings(storage: Storage, changes: Partial<Settings> = {}): Settings {
  const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
  return {
    port: 0,
    host: '127.0.0.1',
    database: storage.database,
    dataDir: storage.dataDir,
    tokenSecret: new Uint8Array(randomBytes(32)),
    demoEmail: DEMO_EMAIL,
    demoPassword: PASSWORD,
    webDir: path.join(storage.dataDir, 'no-web-build'),
    corsOrigins: [],
    logLevel: 'info',
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    checkinGraceMinutes: 15,
    boardCacheMs: 1000,
    now: Date.now,
    ...defined,
  };
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const storage = await freshStorage(options.pgUrl);
  const clock: Clock = {
    now: options.now ?? DEFAULT_NOW,
    advance(ms) {
      this.now += ms;
    },
  };
  const database =
    storage.database.kind === 'postgres' && options.statementTimeoutMs !== undefined
      ? { ...storage.database, statementTimeoutMs: options.statementTimeoutMs }
      : storage.database;
  const settings = localSettings(storage, {
    database,
    webDir: options.webDir,
    signInLimits: options.signInLimits,
    pushGatewayUrl: options.pushGatewayUrl,
    pushGatewayKey: options.pushGatewayKey,
    checkinGraceMinutes: options.checkinGraceMinutes,
    boardCacheMs: options.boardCacheMs,
    corsOrigins: options.corsOrigins,
    messaging: options.messaging,
    now: () => clock.now,
  });
  const db = connect(settings.database);
  await migrateToLatest(db.db, db.dialect);
  if (options.seed ?? true)
    await seedDemo(db.db, { now: clock.now, demoEmail: DEMO_EMAIL, demoPassword: PASSWORD });

  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  const routes: TestServer['routes'] = [];
  const onRoute = (route: RouteOptions) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  };
  const app = await buildApp(settings, db, { logStream, onRoute });
  return {
    app,
    db,
    settings,
    clock,
    logs,
    routes,
    request: ({ token, headers, ...rest }) =>
      app.inject({
        ...rest,
        headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      }),
    async close() {
      await app.close();
      await db.close();
      await storage.drop();
    },
  };
}

export interface SignedIn {
  idToken: string;
  refreshToken: string;
  user: { id: number; email: string };
}

export async function signIn(server: TestServer, email = DEMO_EMAIL, password = PASSWORD): Promise<SignedIn> {
  const res = await server.request({ method: 'POST', url: '/identity/signin', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json<SignedIn>();
}
