import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  SECOND_EMAIL,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from '../../test/harness.ts';

/*
 * Every route of the app, signed in as a real operator, fed with broken and hostile input: no
 * answer may be a server fault, and no refused request may leave a trace in the database.
 */

const HUGE = 'x'.repeat(20_000);
/** Values for every field at once. */
const BAD_VALUES: unknown[] = [
  true,
  null,
  -1,
  1.5,
  2147483648,
  1e308,
  '',
  '0x10',
  HUGE,
  'a\u0000b',
  '\ud800',
  [1, 2],
  { $gt: '' },
];
/** Values for one field while the others look right. */
const FIELD_BAD: unknown[] = [true, HUGE, 'a\u0000b\u001b'];
const ODD_IDS = ['0', '-1', '1.5', '0x10', '2147483648', '9'.repeat(30), '%00', 'null'];
const MALFORMED_JSON = ['{', '[1,', 'nul', '{"a":1}}', '{"__proto__":{"x":1}}'];
const NOT_OBJECTS = ['[]', '"text"', '42'];
const CONTENT_TYPES: [string, string][] = [
  ['text/plain', 'hello'],
  ['application/x-www-form-urlencoded', 'a=1&b=2'],
  ['multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
  ['application/json; charset=latin1', '{}'],
];
const QUERIES = [
  'mobile=%00',
  `registration=${'y'.repeat(5000)}`,
  'mobile=1&mobile=2',
  'mobile=a&registration=b',
  'ticket=%00',
  `ticket=${'t'.repeat(3000)}`,
  'date=2026-02-30',
  '__proto__[a]=1',
  'mobile=%zz',
];

// Identity answers record failed attempts by design; their requests are checked for faults only.
const WRITES_WHEN_REFUSED = [/^\/identity\//, /^\/api\/users\/login$/];

interface Probe {
  method: string;
  url: string;
  what: string;
  headers?: Record<string, string>;
  payload?: string;
}

describe('every route under hostile input', () => {
  let server: TestServer;
  let session: SignedIn;
  const real: Record<string, number> = {};
  const foreign: Record<string, number> = {};

  async function idsOf(email: string, into: Record<string, number>) {
    const db = server.db.db;
    const user = await db
      .selectFrom('app_user')
      .select(['id', 'business_id'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const businessId = user.business_id;
    const booking = await db
      .selectFrom('booking')
      .select(['id', 'customer_id', 'slot_id', 'offering_id', 'service_id'])
      .where('business_id', '=', businessId)
      .where('status', '=', 'pending')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const idIn = async (table: 'worker' | 'discount') =>
      (await db.selectFrom(table).select('id').where('business_id', '=', businessId).executeTakeFirst())?.id;
    const coupon = await db
      .selectFrom('coupon')
      .select('id')
      .where('customer_id', '=', booking.customer_id)
      .executeTakeFirst();
    Object.assign(into, {
      businessId,
      userId: user.id,
      serviceId: booking.service_id,
      bookingId: booking.id,
      customerId: booking.customer_id,
      offeringId: booking.offering_id,
      slotId: booking.slot_id ?? 1,
      workerId: (await idIn('worker')) ?? 1,
      discountId: (await idIn('discount')) ?? 1,
      couponId: coupon?.id ?? 1,
    });
  }

  beforeAll(async () => {
    server = await startServer();
    session = await signIn(server, DEMO_EMAIL);
    await idsOf(DEMO_EMAIL, real);
    await idsOf(SECOND_EMAIL, foreign);
    const device = await server.request({
      method: 'POST',
      url: `/api/users/${real.userId}/devices`,
      token: session.idToken,
      payload: { platform: 'web', token: 'fuzz-device' },
    });
    real.deviceId = device.json<{ data: { id: number } }>().data.id;
    foreign.deviceId = real.deviceId + 1000;
  });
  afterAll(() => server?.close());

  /**
   * Every row written to the app's tables lands in a change log, kept by triggers in the same
   * transaction: a refused request must add nothing to it, not even for a moment.
   */
  async function recordChanges(): Promise<void> {
    const db = server.db.db;
    const tables = (await db.introspection.getTables())
      .map((t) => t.name)
      .filter((n) => !n.startsWith('kysely_'));
    if (server.db.dialect === 'postgres') {
      await sql`CREATE TABLE fuzz_change (id serial PRIMARY KEY, tbl text NOT NULL)`.execute(db);
      await sql`CREATE FUNCTION fuzz_log() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN INSERT INTO fuzz_change (tbl) VALUES (TG_TABLE_NAME); RETURN NULL; END $$`.execute(db);
      for (const t of tables)
        await sql`CREATE TRIGGER ${sql.raw(`fuzz_${t}`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(t)}
          FOR EACH ROW EXECUTE FUNCTION fuzz_log()`.execute(db);
    } else {
      await sql`CREATE TABLE fuzz_change (id INTEGER PRIMARY KEY AUTOINCREMENT, tbl TEXT NOT NULL)`.execute(
        db,
      );
      for (const t of tables)
        for (const op of ['INSERT', 'UPDATE', 'DELETE'])
          await sql`CREATE TRIGGER ${sql.raw(`fuzz_${t}_${op.toLowerCase()}`)} AFTER ${sql.raw(op)} ON ${sql.table(t)}
            BEGIN INSERT INTO fuzz_change (tbl) VALUES (${sql.lit(t)}); END`.execute(db);
    }
  }

  /** Tables changed since the change log's entry `after`, and the log's last entry. */
  async function changesSince(after: number): Promise<{ last: number; tables: string[] }> {
    const rows = await sql<{
      id: number;
      tbl: string;
    }>`SELECT id, tbl FROM fuzz_change WHERE id > ${after}`.execute(server.db.db);
    const last = rows.rows.reduce((m, r) => Math.max(m, Number(r.id)), after);
    return { last, tables: [...new Set(rows.rows.map((r) => r.tbl))] };
  }

  function probes(): Probe[] {
    const routes = server.routes
      .filter((r) => r.method !== 'HEAD' && (r.url.startsWith('/api/') || r.url.startsWith('/identity/')))
      // Ending every session of the operator goes last, so it cannot hide the other routes.
      .sort((a, b) => Number(a.url === '/api/delete') - Number(b.url === '/api/delete'));
    const fill = (url: string, values: Record<string, string>) =>
      url.replace(/:(\w+)/g, (_m, name: string) => values[name] ?? String(real[name] ?? 1));
    const good: Record<string, unknown> = {
      // Ids in bodies belong to the other business, so a body that passes every check is still refused.
      customerId: foreign.customerId,
      offeringId: foreign.offeringId,
      slotId: foreign.slotId,
      byCustomer: 0,
      date: '2026-12-22',
      walkinOnly: 1,
      method: 'cash',
      reference: 'R-1',
      name: 'Fuzz Test',
      mobile: '0551239999',
      email: 'fuzz@example.com',
      emirate: 'Dubai',
      type: 'Sedan',
      registration: 'FZ 1',
      make: 'Toyota',
      modal: 'Camry',
      year: 2020,
      color: 'White',
      vin: '',
      platform: 'web',
      token: 'fuzz-device',
      phone: '0501234567',
      code: '1234',
      password: 'wrong-password',
      refreshToken: 'not-a-token',
    };
    const json = (value: unknown) => ({
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(value),
    });
    const out: Probe[] = [];
    for (const { method, url } of routes) {
      const at = fill(url, {});
      for (const param of url.match(/:(\w+)/g) ?? []) {
        const name = param.slice(1);
        for (const odd of [...ODD_IDS, String(foreign[name] ?? 2147483647)])
          out.push({ method, url: fill(url, { [name]: odd }), what: `${name}=${odd}` });
      }
      for (const text of [...MALFORMED_JSON, ...NOT_OBJECTS])
        out.push({
          method,
          url: at,
          what: `body ${text}`,
          headers: { 'content-type': 'application/json' },
          payload: text,
        });
      for (const [type, payload] of CONTENT_TYPES)
        out.push({
          method,
          url: at,
          what: `content-type ${type}`,
          headers: { 'content-type': type },
          payload,
        });
      if (method === 'GET') {
        for (const query of QUERIES)
          out.push({ method, url: `${at}?${query}`, what: `query ${query.slice(0, 40)}` });
        continue;
      }
      for (const value of BAD_VALUES) {
        const body = Object.fromEntries(Object.keys(good).map((k) => [k, value]));
        out.push({
          method,
          url: at,
          what: `every field ${JSON.stringify(value)?.slice(0, 20)}`,
          ...json(body),
        });
      }
      if (method === 'DELETE') continue;
      for (const field of Object.keys(good))
        for (const value of FIELD_BAD)
          out.push({
            method,
            url: at,
            what: `${field}=${JSON.stringify(value)?.slice(0, 20)}`,
            ...json({ ...good, [field]: value }),
          });
      out.push({
        method,
        url: at,
        what: 'odd idempotency key',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'k'.repeat(300) },
        payload: JSON.stringify(good),
      });
    }
    return out;
  }

  it('answers no request with a server fault and stores nothing for a refused one', async () => {
    const list = probes();
    // The route list comes from the app itself; it must hold the app's routes, not be empty.
    expect(list.some((p) => p.url.startsWith('/api/p/public/bookings'))).toBe(true);
    await recordChanges();
    const faults: string[] = [];
    const leaks: string[] = [];
    let seen = (await changesSince(0)).last;
    for (const probe of list) {
      const res = await server.request({
        method: probe.method as 'GET',
        url: probe.url,
        token: session.idToken,
        headers: probe.headers,
        payload: probe.payload,
      });
      const where = `${probe.method} ${probe.url.slice(0, 100)} (${probe.what})`;
      if (res.statusCode >= 500) faults.push(`${where}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      const { last, tables } = await changesSince(seen);
      seen = last;
      const path = probe.url.split('?')[0] ?? probe.url;
      if (res.statusCode >= 400 && tables.length > 0 && !WRITES_WHEN_REFUSED.some((r) => r.test(path)))
        leaks.push(`${where}: ${res.statusCode} but changed ${tables.join(', ')}`);
    }
    expect(faults).toEqual([]);
    expect(leaks).toEqual([]);
    // The accepted requests among them did write, so the change log was listening.
    expect(seen).toBeGreaterThan(0);
  }, 240_000);
});
