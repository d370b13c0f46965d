import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addCustomer,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { freshStorage, type Storage } from '../../test/harness.ts';
import { localDay } from '../domain/localTime.ts';
import { dayCards, dayCardsQuery } from './bookingRows.ts';
import { connect, type Db } from './connect.ts';
import { migrateToLatest } from './migrations.ts';

let store: Storage;
let db: Db;
let shop: SmallBusiness;

const NOW = Date.UTC(2026, 11, 22, 6, 0);
const day = localDay(NOW, 'Asia/Dubai');
const at = (h: number, m: number) => day.start + (h * 60 + m) * 60_000;

beforeAll(async () => {
  store = await freshStorage();
  db = connect(store.database);
  await migrateToLatest(db.db, db.dialect);
  shop = await smallBusiness(db.db, 'Asia/Dubai');
});
afterAll(async () => {
  await db.close();
  await store.drop();
});

describe('the day board’s rows', () => {
  it('are the rows of the plain query, value for value and in its order, whatever the texts hold', async () => {
    const texts = [
      'say "hi"',
      'back\\slash',
      'two\nlines\ttab',
      '\u0001\u001f control',
      'نظيف',
      'emoji 🚗 and € ',
      '',
      '</script>\u2028',
    ];
    for (const [k, text] of texts.entries()) {
      const customerId = await addCustomer(db.db, shop.businessId, `+9715611${String(k).padStart(4, '0')}`);
      await db.db
        .updateTable('customer')
        .set({ name: text, image: k % 2 ? text : null })
        .where('id', '=', customerId)
        .execute();
      const vehicleId = k % 3 === 0 ? null : await addVehicle(db.db, customerId, text);
      // Pairs share a slot, so the order within a slot counts too; some later starts get lower ids.
      const startsAt = at(8 + ((k * 5) % 11), k % 2 ? 30 : 0);
      await addBooking(db.db, shop, {
        startsAt,
        status: (['booked', 'checked_in', 'in_progress', 'completed'] as const)[k % 4]!,
        customerId,
        vehicleId,
        workerId: k % 2 ? shop.workerIds[0]! : null,
        startedAt: k % 4 === 2 ? startsAt + 123_456 : null,
      });
      await addBooking(db.db, shop, { startsAt, status: 'booked', customerId });
    }
    // Neither yesterday's booking nor another service's shows.
    await addBooking(db.db, shop, { startsAt: day.start - 60_000, status: 'booked' });
    await addBooking(
      db.db,
      { ...shop, serviceId: shop.otherServiceId },
      { startsAt: at(9, 0), status: 'booked' },
    );

    const plain = await dayCardsQuery(db.db, shop.serviceId, day.start, day.end).execute();
    const rows = await dayCards(db.db, shop.serviceId, day.start, day.end);
    expect(rows).toHaveLength(texts.length * 2);
    expect(rows).toStrictEqual(plain);
    expect(rows.map((r) => r.customer_name)).toEqual(expect.arrayContaining(texts));
    // Same field order as the plain rows, since the card reads them by name either way.
    expect(Object.keys(rows[0]!)).toEqual(Object.keys(plain[0]!));
  });

  it('are none on a day without bookings, and none read in a transaction differ', async () => {
    const empty = localDay(NOW, 'Asia/Dubai', 30);
    expect(await dayCards(db.db, shop.serviceId, empty.start, empty.end)).toEqual([]);
    const inside = await db.db
      .transaction()
      .execute((trx) => dayCards(trx, shop.serviceId, day.start, day.end));
    expect(inside).toStrictEqual(await dayCards(db.db, shop.serviceId, day.start, day.end));
  });
});
