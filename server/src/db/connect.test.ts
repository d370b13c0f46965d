import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectUnderTest, freshStorage, type Storage } from '../../test/harness.ts';
import { connect, type Db } from './connect.ts';
import { migrateToLatest } from './migrations/index.ts';

describe.runIf(dialectUnderTest === 'postgres')('statements on PostgreSQL', () => {
  let store: Storage;
  let db: Db;
  beforeAll(async () => {
    store = await freshStorage();
    db = connect(store.database);
    await migrateToLatest(db.db, db.dialect);
  });
  afterAll(async () => {
    await db.close();
    await store.drop();
  });

  it('are prepared once per connection and reused, each text under its own name', async () => {
    const prepared = await db.db.connection().execute(async (conn) => {
      const services = (businessId: number) =>
        conn.selectFrom('service').select(['id', 'title']).where('business_id', '=', businessId).execute();
      const counts = (status: string) =>
        conn
          .selectFrom('booking')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('status', '=', status as 'booked')
          .executeTakeFirstOrThrow();
      for (let i = 1; i <= 3; i++) {
        expect(await services(i)).toEqual([]);
        expect(Number((await counts('booked')).n)).toBe(0);
      }
      // Texts without parameters may hold several statements and stay unnamed.
      await sql.raw('select 1; select 2').execute(conn);
      return (
        await sql<{
          name: string;
          statement: string;
        }>`select name, statement from pg_prepared_statements`.execute(conn)
      ).rows;
    });
    const byText = new Map(prepared.map((row) => [row.statement, row.name]));
    const service = [...byText.keys()].filter((text) => /from "service"/.test(text));
    const booking = [...byText.keys()].filter((text) => /from "booking"/.test(text));
    expect(service).toHaveLength(1);
    expect(booking).toHaveLength(1);
    expect(byText.get(service[0]!)).not.toBe(byText.get(booking[0]!));
    expect([...byText.keys()].some((text) => text.includes('select 2'))).toBe(false);
  });

  it('follow a table that changed since they were prepared', async () => {
    const read = (id: number) =>
      db.db.selectFrom('business').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const { id } = await db.db
      .insertInto('business')
      .values({ title: 'Rows', logo: null, address: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await read(id)).toMatchObject({ id, title: 'Rows', bays: 2 });
    await sql`alter table business add column motto text default 'clean'`.execute(db.db);
    try {
      expect(await read(id)).toMatchObject({ id, title: 'Rows', bays: 2, motto: 'clean' });
    } finally {
      await sql`alter table business drop column motto`.execute(db.db);
    }
    expect(await read(id)).not.toHaveProperty('motto');
  });
});

describe.runIf(dialectUnderTest === 'postgres')('a statement on PostgreSQL', () => {
  it('is cancelled at the statement timeout, and the connection serves on', async () => {
    const store = await freshStorage();
    const settings =
      store.database.kind === 'postgres' ? { ...store.database, statementTimeoutMs: 200 } : null;
    const db = connect(settings!);
    try {
      await expect(sql`select pg_sleep(2)`.execute(db.db)).rejects.toMatchObject({ code: '57014' });
      expect((await sql<{ n: number }>`select 1 as n`.execute(db.db)).rows).toEqual([{ n: 1 }]);
    } finally {
      await db.close();
      await store.drop();
    }
  });
});

describe.runIf(dialectUnderTest === 'sqlite')('SQLite', () => {
  it('keeps its log ahead in WAL, and a write transaction holds the lock from its first read', async () => {
    const store = await freshStorage();
    const db = connect(store.database);
    const file = store.database.kind === 'sqlite' ? store.database.file : '';
    const other = new SQLite(file);
    try {
      await migrateToLatest(db.db, db.dialect);
      expect((await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db.db)).rows).toEqual([
        { journal_mode: 'wal' },
      ]);
      other.pragma('busy_timeout = 0');
      await db.db.transaction().execute(async (trx) => {
        await trx.selectFrom('business').select('id').execute();
        // Another writer is refused while this one has only read so far.
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/busy|locked/i);
      });
      other.exec('BEGIN IMMEDIATE');
      other.exec('ROLLBACK');
    } finally {
      other.close();
      await db.close();
      await store.drop();
    }
  });
});
