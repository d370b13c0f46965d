/*
 * Builds a small business in a fresh SQLite store, runs the overview's queries against it and
 * checks how SQLite plans them, not what they return. Kysely's log collects the SQL that was sent;
 * the same better-sqlite3 handle then explains each statement, and plan steps that read bookings
 * without a range are gathered into a list that must stay empty.
 */
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { dialectUnderTest, freshStorage, type Storage } from '../../test/harness.ts';
import { localDay } from '../domain/localTime.ts';
import { connect } from './connect.ts';
import { migrateToLatest } from './migrations/index.ts';
import * as figures from './overviewRows.ts';
import type { Database } from './schema.ts';

/**
 * Months count from 0, so this is 22 December, 10:00 in Dubai (UTC+4).
 */
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const ZONE = 'Asia/Dubai';

// SQLite plans from the indexes' shapes until ANALYZE has run, so the plans here are the ones a
// freshly loaded database gets, whatever its size.
describe.runIf(dialectUnderTest === 'sqlite')('the overview’s figures', () => {
  let store: Storage;
  let file: string;
  let shop: SmallBusiness;

  beforeAll(async () => {
    store = await freshStorage();
    const db = connect(store.database);
    await migrateToLatest(db.db, db.dialect);
    shop = await smallBusiness(db.db, ZONE);
    await db.close();
    file = store.database.kind === 'sqlite' ? store.database.file : '';
  });
  afterAll(() => store.drop());

  it('each read a range of their own period, never the business’s whole history', async () => {
    const database = new SQLite(file);
    const asked: CompiledQuery[] = [];
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database }),
      log: (event) => void asked.push(event.query),
    });
    try {
      const today = localDay(NOW, ZONE);
      const day = { from: today.start, to: today.end };
      // 21 days back from 22 December is the 1st, so the range is the month so far.
      const month = { from: localDay(NOW, ZONE, -21).start, to: today.end };
      const fortnight = { from: localDay(NOW, ZONE, -13).start, to: today.end };
      // Splits the fortnight into two halves of seven days: 9 to 15 and 16 to 22 December.
      const middle = localDay(NOW, ZONE, -6).start;
      const { businessId: id } = shop;
      await Promise.all([
        figures.slottedIn(db, id, day),
        figures.pendingCreatedIn(db, id, day),
        figures.completedIn(db, id, 500, month),
        figures.createdIn(db, id, 500, month),
        figures.cancelledIn(db, id, 500, month),
        figures.activeIn(db, id, 500, month),
        figures.bookingsByService(db, id, fortnight, middle),
        figures.revenueByService(db, id, 500, fortnight, middle),
      ]);
      // Without captured queries the loop below would check nothing and the test would pass.
      expect(asked.length).toBeGreaterThanOrEqual(8);
      const unbounded: string[] = [];
      for (const query of asked) {
        // The SQL keeps its placeholders, so its own parameters must be bound even though it is
        // only explained.
        const plan = database.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.parameters) as {
          detail: string;
        }[];
        for (const { detail } of plan) {
          // A booking table read without a range: every row of the business, or of all of them. The
          // index of active bookings holds only those still to be done, not the history.
          const onBookings = /^(SCAN|SEARCH) b\b/.test(detail) && !detail.includes('booking_business_active');
          // A step ending in (business_id=?) is flagged; one ending in (business_id=? AND
          // created_at>? AND created_at<?) passes.
          if (onBookings && (/^SCAN/.test(detail) || /\(business_id=\?\)$/.test(detail)))
            unbounded.push(`${detail}  ←  ${query.sql.slice(0, 80)}`);
        }
      }
      expect(unbounded).toEqual([]);
    } finally {
      // Also closes the SQLite handle, even when an expectation fails.
      await db.destroy();
    }
  });
});
