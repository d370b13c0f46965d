/*
 * Checks that a query compiled once with marker arguments gives the same rows as one built afresh,
 * on the database itself and inside its transactions. The tests share one migrated store with two
 * businesses of three services each. They run in order on those rows, so a test that writes must
 * put them back, because later ones count on three services per business.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStorage, type Storage } from '../../test/harness.ts';
import { compiledOnce } from './compiled.ts';
import { connect, type Db } from './connect.ts';
import { migrateToLatest } from './migrations.ts';

let store: Storage;
let db: Db;
const businesses: number[] = [];

beforeAll(async () => {
  store = await freshStorage();
  db = connect(store.database);
  await migrateToLatest(db.db, db.dialect);
  for (const title of ['North', 'South']) {
    const { id } = await db.db
      .insertInto('business')
      .values({ title, logo: null, address: null, timezone: 'Asia/Dubai' })
      .returning('id')
      .executeTakeFirstOrThrow();
    businesses.push(id);
    await db.db
      .insertInto('service')
      .values(
        ['Wash', 'Polish', 'Detail'].map((t) => ({ business_id: id, title: `${title} ${t}`, icon: null })),
      )
      .execute();
  }
});
// The connection is closed first, so nothing still uses the storage when it is dropped.
afterAll(async () => {
  await db.close();
  await store.drop();
});

const services = (k: Db['db'], businessId: number, prefix: string, limit: number) =>
  k
    .selectFrom('service')
    .select(['id', 'title'])
    .where('business_id', '=', businessId)
    .where('title', 'like', prefix)
    .orderBy('id', 'desc')
    .limit(limit);

describe('a query compiled once', () => {
  it('answers each call with its own arguments, as the query built afresh does', async () => {
    // Markers must differ from each other: each compiled parameter is matched to the first equal
    // marker. Here the parameters compile to -1, the text and -2, giving slots 0, 1 and 2.
    const reused = compiledOnce(services, [-1, '\u0000marker', -2]);
    // Neighbouring cases change the business, the prefix or the limit, so a value kept from an
    // earlier call would show. The limit of 2 leaves Detail and Polish, and the last case matches
    // nothing.
    const cases: [number, string, number][] = [
      [businesses[0]!, '%', 10],
      [businesses[1]!, '%', 10],
      [businesses[1]!, 'South P%', 10],
      [businesses[0]!, '%', 2],
      [businesses[0]!, 'South%', 10],
    ];
    for (const args of cases) {
      const expected = await services(db.db, ...args).execute();
      expect(await reused(db.db, ...args)).toEqual(expected);
    }
    expect((await reused(db.db, businesses[1]!, '%', 10)).map((s) => s.title)).toEqual([
      'South Detail',
      'South Polish',
      'South Wash',
    ]);
  });

  it('waits for a transaction in progress and never reads what it rolls back', async () => {
    const reused = compiledOnce(services, [-1, '\u0000marker', -2]);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let reading: ReturnType<typeof reused> | undefined;
    const rolledBack = db.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('service')
        .values({ business_id: businesses[0]!, title: 'North Uncommitted', icon: null })
        .execute();
      // Started but not awaited: on SQLite the transaction holds the only connection, so waiting
      // for the read here would never end.
      reading = reused(db.db, businesses[0]!, 'North Unc%', 10);
      // The 30 ms give a read that did not wait its chance to see the uncommitted row.
      setTimeout(release, 30);
      await held;
      throw new Error('rolled back');
    });
    await expect(rolledBack).rejects.toThrow('rolled back');
    expect(await reading).toEqual([]);
    expect(await reused(db.db, businesses[0]!, 'North W%', 10)).toEqual([
      { id: expect.any(Number), title: 'North Wash' },
    ]);
  });

  it('runs inside a transaction too, null arguments included, sharing one compiled form', async () => {
    const titled = compiledOnce(
      (k, businessId: number, icon: string | null) =>
        k
          .insertInto('service')
          .values({ business_id: businessId, title: 'Inserted', icon })
          .returning(['id', 'icon']),
      [-1, '\u0000icon'],
    );
    const rows = await db.db
      .transaction()
      .execute(async (trx) => [
        ...(await titled(trx, businesses[0]!, null)),
        ...(await titled(trx, businesses[0]!, 'drop')),
      ]);
    // The first call compiled the query on the transaction; this one, on the database itself,
    // finds that form through the shared adapter.
    rows.push(...(await titled(db.db, businesses[1]!, 'star')));
    expect(rows.map((r) => r.icon)).toEqual([null, 'drop', 'star']);
    const stored = await db.db
      .selectFrom('service')
      .select(['business_id', 'icon'])
      .where(
        'id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('id')
      .execute();
    expect(stored).toEqual([
      { business_id: businesses[0], icon: null },
      { business_id: businesses[0], icon: 'drop' },
      { business_id: businesses[1], icon: 'star' },
    ]);
    // One inserted row belongs to the second business, whose services the next tests expect to
    // number three.
    await db.db.deleteFrom('service').where('title', '=', 'Inserted').execute();
  });

  it('runs a write without rows to read on the database itself', async () => {
    const renamed = compiledOnce(
      (k, icon: string, businessId: number) =>
        k.updateTable('service').set({ icon }).where('business_id', '=', businessId),
      ['\u0000icon', -1],
    );
    // Without a returning clause the statement has no rows to read, so the call goes through
    // executeQuery and resolves to an empty array.
    expect(await renamed(db.db, 'wave', businesses[1]!)).toEqual([]);
    const icons = await db.db
      .selectFrom('service')
      .select('icon')
      .where('business_id', '=', businesses[1]!)
      .execute();
    expect(icons.map((r) => r.icon)).toEqual(['wave', 'wave', 'wave']);
    await db.db.updateTable('service').set({ icon: null }).execute();
  });

  it('names the columns as Kysely does, whatever characters their names hold', async () => {
    const odd = (k: Db['db'], businessId: number) =>
      k
        .selectFrom('service')
        .select(['id', sql<string>`title`.as(`it's "odd" \\ ${'\u00e9'}`), sql<null>`NULL`.as('nothing')])
        .where('business_id', '=', businessId)
        .orderBy('id');
    const reused = compiledOnce(odd, [-1]);
    const expected = await odd(db.db, businesses[1]!).execute();
    // Guards the comparison below, which two empty results would also pass.
    expect(expected).toHaveLength(3);
    expect(await reused(db.db, businesses[1]!)).toEqual(expected);
  });

  it('refuses an argument that never reaches the query', async () => {
    // The marker -2 is missing from the compiled parameters, so index 1 is reported as argument 2.
    // The values '%' and 5 match no marker and would stay as constants.
    const unused = compiledOnce(
      (k, businessId: number, _ignored: number) => services(k, businessId, '%', 5),
      [-1, -2],
    );
    await expect(unused(db.db, businesses[0]!, 3)).rejects.toThrow(/argument 2/);
  });
});
