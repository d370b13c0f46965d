import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type MessagingSettings, messagingSettings } from './messagingSettings.ts';
import { photoSettings, type PhotoSettings } from './services/photoStore/settings.ts';

export type DatabaseSettings =
  | { kind: 'sqlite'; file: string }
  | {
      kind: 'postgres';
      url: string;
      /** Longest a statement may run before PostgreSQL cancels it (the request answers 503). */
      statementTimeoutMs?: number;
    };

export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;

export interface SignInLimits {
  /** Failed attempts allowed per e-mail address from one client address inside the window. */
  perAccount: number;
  /** Failed attempts allowed per client address, whatever the accounts, inside the window. */
  perAddress: number;
  windowMs: number;
  /**
   * Once an account has this many failures from anywhere inside the window, each further failure
   * holds back the address it came from, for this account only, by `slowdownStepMs` per failure
   * beyond it (at most `slowdownMaxMs`). An address without failures of its own is never held back.
   */
  slowdownAfter?: number;
  slowdownStepMs?: number;
  slowdownMaxMs?: number;
  /**
   * Failed attempts allowed per account, inside `strangerWindowMs`, from client addresses that have
   * never signed in to it; past them such addresses are refused, those it signed in from are not.
   */
  strangerFailures: number;
  strangerWindowMs: number;
}

/** Fastify's trustProxy: off, every hop, a number of hops, or the proxies' addresses and ranges. */
export type TrustProxy = boolean | number | string[];

export interface Settings {
  port: number;
  host: string;
  database: DatabaseSettings;
  dataDir: string;
  tokenSecret: Uint8Array;
  demoEmail: string;
  demoPassword: string;
  webDir: string;
  corsOrigins: string[];
  logLevel: string;
  signInLimits: SignInLimits;
  /** Whose X-Forwarded-For to believe for the client's address; off unless a reverse proxy sets it. */
  trustProxy?: TrustProxy;
  /** Where native push messages are posted; unset turns native push off (browsers still get theirs). */
  pushGatewayUrl?: string;
  /** Sent to the gateway as a bearer credential when set. */
  pushGatewayKey?: string;
  /** How long after a slot's start the board still offers Check In instead of No Show. */
  checkinGraceMinutes: number;
  /**
   * How long a built day board is answered again before it is built anew (a booking change of the
   * service drops it sooner); 0 builds every board asked for.
   */
  boardCacheMs: number;
  /** Booking photos: where they are kept and for how long (defaults when unset). */
  photos?: PhotoSettings;
  /** Clock used for every business rule; tests move it. */
  now: () => number;
  /** SMS adapter, ready message delivery and native push adapter; unset takes the defaults. */
  messaging?: MessagingSettings;
}

/** The published demo password; one set in the environment is a secret and never printed. */
export const DEFAULT_DEMO_PASSWORD = 'quorvanta-demo';

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60_000,
  slowdownAfter: 10,
  slowdownStepMs: 2_000,
  slowdownMaxMs: 60_000,
  strangerFailures: 20,
  strangerWindowMs: 60 * 60_000,
};

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECRET_FILE = 'token-secret';

type Env = Record<string, string | undefined>;

/** Set by the server for its own worker processes only. */
export const CLOCK_STARTED_AT_ENV = 'QUORVANTA_CLOCK_STARTED_AT';

/**
 * The real clock, or one that starts at QUORVANTA_CLOCK_START (an ISO time) and runs on from there, so
 * browser journeys and demos see the same part of the day whenever they run.
 */
function clock(env: Env): () => number {
  const start = nonEmpty(env.QUORVANTA_CLOCK_START);
  if (!start) return Date.now;
  const at = Date.parse(start);
  if (Number.isNaN(at)) throw new Error(`QUORVANTA_CLOCK_START must be an ISO time, got "${start}"`);
  // Worker processes are told the real instant their primary's clock started, so all show one time.
  const given = Number(env[CLOCK_STARTED_AT_ENV]);
  const bootedAt = Number.isFinite(given) && given > 0 ? given : Date.now();
  return () => at + (Date.now() - bootedAt);
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function port(value: string | undefined): number {
  if (value === undefined) return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function minutes(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n > 24 * 60)
    throw new Error(`${name} must be a whole number of minutes up to 1440, got "${value}"`);
  return n;
}

function statementTimeoutMs(value: string | undefined): number {
  if (value === undefined) return DEFAULT_STATEMENT_TIMEOUT_MS;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 100 || n > 600_000)
    throw new Error(
      `QUORVANTA_STATEMENT_TIMEOUT_MS must be a whole number of milliseconds from 100 to 600000, got "${value}"`,
    );
  return n;
}

function boardCacheMs(value: string | undefined): number {
  if (value === undefined) return 1000;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > 60_000)
    throw new Error(
      `QUORVANTA_BOARD_CACHE_MS must be a whole number of milliseconds up to 60000, got "${value}"`,
    );
  return n;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  if (value === undefined) return 'info';
  const level = value.toLowerCase();
  if (!LOG_LEVELS.includes(level))
    throw new Error(`QUORVANTA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level;
}

function gatewayUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('QUORVANTA_PUSH_GATEWAY_URL must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('QUORVANTA_PUSH_GATEWAY_URL must be an http or https address');
  return url.toString();
}

const IPV4 = /^(?:\d{1,3}\.){3}\d{1,3}(?:\/\d{1,2})?$/;
const IPV6 = /^[0-9a-f:.]+(?:\/\d{1,3})?$/i;

/**
 * QUORVANTA_TRUST_PROXY: unset, "false" or "0" trusts nobody (the socket's address counts);
 * "true" trusts every hop; a number trusts that many hops; otherwise a comma-separated list of
 * proxy addresses or CIDR ranges.
 */
export function trustProxy(value: string | undefined): TrustProxy {
  if (value === undefined) return false;
  const text = value.toLowerCase();
  if (text === 'false' || text === '0' || text === 'off' || text === 'no') return false;
  if (text === 'true' || text === 'on' || text === 'yes') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  if (list.length === 0 || !list.every((item) => IPV4.test(item) || (item.includes(':') && IPV6.test(item))))
    throw new Error(
      `QUORVANTA_TRUST_PROXY must be true, false, a number of hops or proxy addresses, got "${value}"`,
    );
  return list;
}

/**
 * A secret given in the environment wins; otherwise one is generated on first start and kept
 * beside the database (owner-only), so tokens survive restarts.
 */
function tokenSecret(env: Env, dataDir: string): Uint8Array {
  const given = nonEmpty(env.QUORVANTA_TOKEN_SECRET);
  if (given) {
    if (Buffer.byteLength(given) < 32) throw new Error('QUORVANTA_TOKEN_SECRET must be at least 32 bytes');
    return new Uint8Array(Buffer.from(given));
  }
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= 32) return new Uint8Array(stored);
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = randomBytes(48);
  writeFileSync(file, fresh.toString('base64url'), { mode: 0o600 });
  chmodSync(file, 0o600);
  return new Uint8Array(fresh);
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = path.resolve(cwd, nonEmpty(env.QUORVANTA_DATA_DIR) ?? 'data');
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const database: DatabaseSettings = databaseUrl
    ? {
        kind: 'postgres',
        url: databaseUrl,
        statementTimeoutMs: statementTimeoutMs(nonEmpty(env.QUORVANTA_STATEMENT_TIMEOUT_MS)),
      }
    : { kind: 'sqlite', file: path.join(dataDir, 'quorvanta.sqlite') };
  return {
    port: port(nonEmpty(env.PORT)),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    database,
    dataDir,
    tokenSecret: tokenSecret(env, dataDir),
    demoEmail: (nonEmpty(env.QUORVANTA_DEMO_EMAIL) ?? 'operator@example.com').toLowerCase(),
    demoPassword: nonEmpty(env.QUORVANTA_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    webDir: path.resolve(cwd, nonEmpty(env.QUORVANTA_WEB_DIR) ?? path.join(serverRoot, '..', 'dist')),
    corsOrigins: (nonEmpty(env.QUORVANTA_CORS_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: logLevel(nonEmpty(env.QUORVANTA_LOG_LEVEL)),
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    trustProxy: trustProxy(nonEmpty(env.QUORVANTA_TRUST_PROXY)),
    pushGatewayUrl: gatewayUrl(nonEmpty(env.QUORVANTA_PUSH_GATEWAY_URL)),
    pushGatewayKey: nonEmpty(env.QUORVANTA_PUSH_GATEWAY_KEY),
    checkinGraceMinutes: minutes(
      'QUORVANTA_CHECKIN_GRACE_MINUTES',
      nonEmpty(env.QUORVANTA_CHECKIN_GRACE_MINUTES),
      15,
    ),
    boardCacheMs: boardCacheMs(nonEmpty(env.QUORVANTA_BOARD_CACHE_MS)),
    photos: photoSettings(env, dataDir, cwd),
    now: clock(env),
    messaging: messagingSettings(env),
  };
}
