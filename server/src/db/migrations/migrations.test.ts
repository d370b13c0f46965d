import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, smallBusiness } from '../../../test/fixtures.ts';
import { freshStorage, type Storage } from '../../../test/harness.ts';
import { connect, type Db } from '../connect.ts';
import { migrateToLatest } from './index.ts';

let store: Storage;
let db: Db;

beforeAll(async () => {
  store = await freshStorage();
  db = connect(store.database);
});
afterAll(async () => {
  await db.close();
  await store.drop();
});

/** The triggers and tables of the board versions and drawings, as a database from before has them. */
async function layOldBoardState(): Promise<void> {
  const pg = db.dialect === 'postgres';
  await sql`CREATE TABLE board_version (service_id integer PRIMARY KEY, version bigint NOT NULL)`.execute(
    db.db,
  );
  if (pg) {
    await sql`CREATE TABLE board_drawing (service_id integer PRIMARY KEY, body_br bytea NOT NULL)`.execute(
      db.db,
    );
    await sql`CREATE FUNCTION booking_update_board_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO board_version VALUES (NEW.service_id, 1) ON CONFLICT (service_id)
        DO UPDATE SET version = board_version.version + 1; RETURN NULL; END $$`.execute(db.db);
    await sql`CREATE TRIGGER booking_update_board_version AFTER UPDATE ON booking
      FOR EACH ROW EXECUTE FUNCTION booking_update_board_version()`.execute(db.db);
  } else {
    await sql`CREATE TRIGGER booking_update_board_version AFTER UPDATE ON booking BEGIN
      INSERT INTO board_version VALUES (NEW.service_id, 1) ON CONFLICT (service_id)
        DO UPDATE SET version = board_version.version + 1; END`.execute(db.db);
  }
}

const leftovers = async (): Promise<string[]> => {
  const query =
    db.dialect === 'postgres'
      ? sql<{ name: string }>`SELECT tgname AS name FROM pg_trigger WHERE tgname LIKE '%board_version'
          UNION ALL SELECT tablename FROM pg_tables WHERE tablename IN ('board_version', 'board_drawing')
          UNION ALL SELECT proname FROM pg_proc WHERE proname LIKE '%board_version'`
      : sql<{ name: string }>`SELECT name FROM sqlite_master
          WHERE name LIKE '%board_version' OR name = 'board_drawing'`;
  return (await query.execute(db.db)).rows.map((r) => r.name);
};

describe('migrations', () => {
  it('bring a new database to the latest schema, and a database from before the plain boards up to it', async () => {
    const applied = await migrateToLatest(db.db, db.dialect);
    expect(applied[0]).toBe('0001_model');
    expect(applied).toContain('0010_plain_boards');
    expect(await leftovers()).toEqual([]);
    expect(await migrateToLatest(db.db, db.dialect)).toEqual([]);

    // A database that ran the board versions: its triggers and tables go with 0010.
    await layOldBoardState();
    await sql`DELETE FROM kysely_migration WHERE name = '0010_plain_boards'`.execute(db.db);
    expect((await leftovers()).length).toBeGreaterThan(0);
    expect(await migrateToLatest(db.db, db.dialect)).toEqual(['0010_plain_boards']);
    expect(await leftovers()).toEqual([]);
    // Bookings are written as before.
    const shop = await smallBusiness(db.db, 'Asia/Dubai');
    const id = await addBooking(db.db, shop, { status: 'booked', startsAt: Date.UTC(2026, 11, 22, 6) });
    await db.db.updateTable('booking').set({ status: 'checked_in' }).where('id', '=', id).execute();
  });
});
