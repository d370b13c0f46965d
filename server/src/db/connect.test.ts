import { statSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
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

  it('answer plain rows of every column, whatever the columns are named, and follow a changed table', async () => {
    const { rows } = await sql<
      Record<string, unknown>
    >`select ${7}::int as a, null::text as "__proto__", ${'x'}::text as "b c", 2::bigint as a`.execute(db.db);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // The later of two same-named columns wins, as pg's own rows have it.
    expect(Object.entries(row!)).toEqual([
      ['a', 2],
      ['__proto__', null],
      ['b c', 'x'],
    ]);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);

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

describe.runIf(dialectUnderTest === 'sqlite')('checkpoints on SQLite', () => {
  it('move committed pages into the database file without the writing connection doing it', async () => {
    const store = await freshStorage();
    const db = connect(store.database);
    try {
      await migrateToLatest(db.db, db.dialect);
      if (store.database.kind !== 'sqlite') throw new Error('SQLite expected');
      const file = store.database.file;
      await sleep(600);
      const before = statSync(file).size;
      // Some 150 pages, each in a commit of its own: far below SQLite's own checkpoint threshold.
      for (let i = 0; i < 150; i++)
        await db.db
          .insertInto('business')
          .values({ title: `${i} ${'x'.repeat(3000)}`, logo: null, address: null })
          .execute();
      const deadline = Date.now() + 5000;
      while (statSync(file).size < before + 150 * 3000 && Date.now() < deadline) await sleep(50);
      expect(statSync(file).size).toBeGreaterThanOrEqual(before + 150 * 3000);
    } finally {
      await db.close();
      await store.drop();
    }
  });
});

/**
 * A migrated SQLite database and another process's writer on its file, as a second connection;
 * whatever the writer still holds is given back at the end.
 */
async function withAnotherWriter(test: (db: Db, other: SQLite.Database) => Promise<void>): Promise<void> {
  const store = await freshStorage();
  if (store.database.kind !== 'sqlite') throw new Error('needs SQLite');
  const db = connect(store.database);
  const other = new SQLite(store.database.file);
  try {
    await migrateToLatest(db.db, db.dialect);
    await test(db, other);
  } finally {
    if (other.inTransaction) other.exec('rollback');
    other.close();
    await db.close();
    await store.drop();
  }
}

describe.runIf(dialectUnderTest === 'sqlite')('the write lock on SQLite', () => {
  it('is waited for without stopping the process, and a read goes on meanwhile', async () => {
    await withAnotherWriter(async (db, other) => {
      other.exec('begin immediate');
      other.exec(`insert into business (title, timezone) values ('Held', 'Asia/Dubai')`);
      let written = false;
      const writing = db.db.transaction().execute(async (trx) => {
        await trx.insertInto('business').values({ title: 'Waiting', timezone: 'Asia/Dubai' }).execute();
        written = true;
      });
      const ticks: number[] = [];
      const ticker = setInterval(() => ticks.push(Date.now()), 10);
      await sleep(300);
      // The event loop kept turning, and the connection was free for a read.
      const titles = await db.db.selectFrom('business').select('title').execute();
      clearInterval(ticker);
      expect(written).toBe(false);
      expect(ticks.length).toBeGreaterThan(10);
      expect(titles.map((t) => t.title)).not.toContain('Held');
      other.exec('commit');
      await writing;
      const after = await db.db.selectFrom('business').select('title').orderBy('id').execute();
      expect(after.map((t) => t.title)).toEqual(['Held', 'Waiting']);
    });
  });
});

describe.runIf(dialectUnderTest === 'sqlite')('writes waiting together on SQLite', () => {
  it('commit as one, a failing one undone alone, and none answered before the commit', async () => {
    // Another process's writer holds the lock, so that the writes below wait for it together.
    await withAnotherWriter(async (db, other) => {
      const titles = () =>
        (other.prepare('select title from business order by id').all() as { title: string }[]).map(
          (r) => r.title,
        );
      other.exec('begin immediate');
      /** What another connection finds committed at the moment each write is answered. */
      const committedAtAnswer: string[][] = [];
      const add = (title: string) => {
        const writing = db.db.transaction().execute(async (trx) => {
          await trx.insertInto('business').values({ title, timezone: 'Asia/Dubai' }).execute();
          // What the writes before it in the group wrote, this one sees.
          const seen = await trx.selectFrom('business').select('title').orderBy('id').execute();
          if (title === 'Second') throw new Error('the second write fails after writing');
          return seen.map((r) => r.title);
        });
        const answered = () => void committedAtAnswer.push(titles());
        writing.then(answered, answered);
        return writing;
      };
      const settled = Promise.allSettled(['First', 'Second', 'Third', 'Fourth'].map(add));
      await sleep(50);
      other.exec('commit');
      const [first, second, third, fourth] = await settled;
      expect(second).toMatchObject({
        status: 'rejected',
        reason: { message: expect.stringMatching(/second/) },
      });
      expect(first).toEqual({ status: 'fulfilled', value: ['First'] });
      expect(third).toEqual({ status: 'fulfilled', value: ['First', 'Third'] });
      expect(fourth).toEqual({ status: 'fulfilled', value: ['First', 'Third', 'Fourth'] });
      // Every answer, the failure's too, left once all of them were committed, its write left out.
      expect(committedAtAnswer).toEqual(Array(4).fill(['First', 'Third', 'Fourth']));
    });
  });

  it('fail together when their commit fails, committing nothing, and the next writes go on', async () => {
    await withAnotherWriter(async (db, other) => {
      // A reference checked only at the commit: a row pointing nowhere fails the commit itself.
      await sql`create table checked_late (business_id integer references business (id) deferrable initially deferred)`.execute(
        db.db,
      );
      other.exec('begin immediate');
      const add = (title: string, dangling: boolean) =>
        db.db.transaction().execute(async (trx) => {
          await trx.insertInto('business').values({ title, timezone: 'Asia/Dubai' }).execute();
          if (dangling) await sql`insert into checked_late (business_id) values (-1)`.execute(trx);
        });
      const settled = Promise.allSettled([add('Kept back', false), add('Dangling', true)]);
      await sleep(50);
      other.exec('commit');
      const outcomes = await settled;
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
      expect(outcomes[0]).toMatchObject({ reason: { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' } });
      await add('Later', false);
      const titles = await db.db.selectFrom('business').select('title').execute();
      expect(titles.map((t) => t.title)).toEqual(['Later']);
    });
  });
});
