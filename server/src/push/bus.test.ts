/*
 * Exercises PgBus over real PostgreSQL connections: delivery across instances, refusal of
 * oversized events and recovery from a cut connection. One unseeded server supplies the database
 * and log, and every bus opened by a test is closed before that server.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectUnderTest, startServer, type TestServer } from '../../test/harness.ts';
import { PgBus } from './bus.ts';
import { StreamHub } from './streams.ts';

describe.runIf(dialectUnderTest === 'postgres')('events between instances', () => {
  let server: TestServer;
  const buses: PgBus[] = [];
  let url: string;

  beforeAll(async () => {
    server = await startServer({ seed: false });
    const { database } = server.settings;
    // Also narrows the settings type, so that url can be read below.
    if (database.kind !== 'postgres') throw new Error('needs PostgreSQL');
    url = database.url;
  });
  afterAll(async () => {
    for (const bus of buses) await bus.close();
    await server.close();
  });

  async function bus(name: string): Promise<PgBus> {
    // The name labels the bus's connection in pg_stat_activity, where the reconnect test looks for
    // it.
    const made = new PgBus(
      `${url}${url.includes('?') ? '&' : '?'}application_name=${name}`,
      server.db.db,
      new StreamHub(),
      server.app.log,
    );
    await made.ready;
    buses.push(made);
    return made;
  }

  // Subscribes as soon as it is called, so call it before emitting and await the result
  // afterwards.
  const next = (b: PgBus, topic: string) => new Promise<unknown>((resolve) => b.on(topic, resolve));

  it('reaches every instance, the sender included, and only listeners of its topic', async () => {
    const [a, b] = [await bus('bus_a'), await bus('bus_b')];
    const other: unknown[] = [];
    b.on('other-topic', (d) => other.push(d));
    const atA = next(a, 'greeting');
    const atB = next(b, 'greeting');
    await a.emit('greeting', { ids: [1, 2] });
    expect(await atA).toEqual({ ids: [1, 2] });
    expect(await atB).toEqual({ ids: [1, 2] });
    expect(other).toEqual([]);
  });

  it('refuses an event too large for one notice instead of losing it silently', async () => {
    const a = await bus('bus_large');
    // PostgreSQL by default limits a NOTIFY payload to just under 8000 bytes, which 9000
    // characters exceed.
    await expect(a.emit('big', 'x'.repeat(9000))).rejects.toThrow(/too large/);
  });

  it('tells its listeners when its lost connection is back, and delivers again', async () => {
    const c = await bus('bus_resume');
    // Registered before the connection is cut, so the resume cannot slip by unheard.
    const resumed = new Promise<void>((resolve) => c.onResume(resolve));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const ended = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'bus_resume'",
      );
      // Proves that a connection was really cut; otherwise the wait for the resume below could
      // hang until the test times out.
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    await resumed;
    const after = next(c, 'after');
    await c.emit('after', 7);
    expect(await after).toBe(7);
  });
});
