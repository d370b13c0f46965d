/**
 * One load process of the server benchmarks. A single autocannon process that builds every request
 * in `setupRequest` tops out near the rates several workers reach, so the bench runs a few of these
 * side by side, each with its share of the connections and of the bookings to check in, and merges
 * their raw histograms.
 *
 *   node --import tsx bench/lib/loader.ts JOB.json RESULT.json
 *
 * Prints "ready" once loaded and starts when a line arrives on stdin, so that all loaders start
 * together; writes its result and exits.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import autocannon, { type RawResult } from 'autocannon';

export type Mix = 'boards' | 'walkins' | 'hello';

export interface LoaderFixture {
  businessId: number;
  services: number[];
  /** The one offering of each service, in the order of `services`. */
  offerings: number[];
  customers: number[];
  /** Booked bookings this loader checks in, each once. */
  booked: number[];
}

export interface LoaderJob {
  url: string;
  mix: Mix;
  connections: number;
  duration: number;
  /** Starts every walk-in's Idempotency-Key, so that the bench can clear the keys away. */
  keyPrefix: string;
  headers: Record<string, string>;
  fixture: LoaderFixture | null;
}

export interface LoaderResult {
  /** autocannon's result before aggregation (encoded histograms), for `autocannon.aggregateResult`. */
  raw: RawResult;
  /** This process's own CPU over the run, in ms. */
  cpuMs: number;
  /** When each board was asked for (ms since the run began) and of which service, in order. */
  boardTimes: number[];
  boardServices: number[];
  /** Each answer's latency in µs (from the request's build to its answer), by kind of request. */
  latencies: Record<Kind, number[]>;
}

/** What a request of the mixes is, so that each kind's tail can be told apart. */
export type Kind = 'board' | 'step' | 'walkin' | 'other';

type Request = {
  kind: Kind;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body?: string;
};

export function requestMaker(job: LoaderJob, boardTimes: number[], boardServices: number[]) {
  const { headers, fixture } = job;
  const started = Date.now();
  const at = (list: readonly number[]) => Math.floor(Math.random() * list.length);
  const json = { ...headers, 'content-type': 'application/json' };
  const board = (f: LoaderFixture): Request => {
    const service = f.services[at(f.services)]!;
    boardTimes.push(Date.now() - started);
    boardServices.push(service);
    return {
      kind: 'board',
      method: 'GET',
      path: `/api/b/om/businesses/${f.businessId}/services/${service}/bookings`,
      headers,
    };
  };
  // The app sends a key of its own with every walk-in, so that a retry never books twice.
  const keyPrefix = `${job.keyPrefix}${process.pid}-${started.toString(36)}-`;
  let keys = 0;
  const walkin = (f: LoaderFixture): Request => {
    const i = at(f.services);
    const customerId = f.customers[at(f.customers)]!;
    return {
      kind: 'walkin',
      method: 'POST',
      path: '/api/p/public/bookings',
      headers: { ...json, 'idempotency-key': `${keyPrefix}${++keys}` },
      body: JSON.stringify({ customerId, offeringId: f.offerings[i]!, byCustomer: false }),
    };
  };
  const step = (f: LoaderFixture): Request => {
    const id = f.booked.pop();
    if (id === undefined) return board(f);
    return {
      kind: 'step',
      method: 'PUT',
      path: `/api/b/om/businesses/${f.businessId}/bookings/${id}/checkin`,
      headers,
    };
  };
  return (): Request => {
    if (job.mix === 'hello') return { kind: 'other', method: 'GET', path: '/', headers };
    const f = fixture!;
    if (job.mix === 'walkins') return walkin(f);
    // A day at a car wash: operators mostly look at boards, and check cars in now and then.
    return Math.random() < 0.05 ? step(f) : board(f);
  };
}

async function main(jobFile: string, resultFile: string): Promise<void> {
  const job = JSON.parse(readFileSync(jobFile, 'utf8')) as LoaderJob;
  const boardTimes: number[] = [];
  const boardServices: number[] = [];
  const next = requestMaker(job, boardTimes, boardServices);
  const lines = createInterface({ input: process.stdin });
  const go = new Promise<void>((start) => lines.once('line', () => start()));
  process.stdout.write('ready\n');
  await go;
  lines.close();
  const latencies: Record<Kind, number[]> = { board: [], step: [], walkin: [], other: [] };
  type Timing = Record<string, unknown> & { kind?: Kind; sent?: number };
  const cpu = process.cpuUsage();
  const raw = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.duration,
    headers: job.headers,
    skipAggregateResult: true,
    requests: [
      {
        // Each connection has one request out at a time, and its context lives from build to answer.
        setupRequest: (request, context: Timing) => {
          const { kind, ...made } = next();
          context.kind = kind;
          context.sent = performance.now();
          return { ...request, ...made };
        },
        onResponse: (_status, _body, context: Timing) => {
          if (context.kind && context.sent !== undefined)
            latencies[context.kind].push(Math.round((performance.now() - context.sent) * 1000));
        },
      },
    ],
  });
  const used = process.cpuUsage(cpu);
  const result: LoaderResult = {
    raw,
    cpuMs: (used.user + used.system) / 1000,
    boardTimes,
    boardServices,
    latencies,
  };
  writeFileSync(resultFile, JSON.stringify(result));
}

if (process.argv[2] && process.argv[3]) {
  main(process.argv[2], process.argv[3]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
