import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectUnderTest, freshStorage, type Storage } from '../../test/harness.ts';
import { connect, type Db } from './connect.ts';
import { migrateToLatest } from './migrations.ts';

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
});
