/*
 * Runs the day board's reads and the store of kept drawings against a real database, with one
 * storage and connection shared by the whole run. A board is read as card rows, as the JSON text
 * of those rows, or through a versioned read that answers with rows, a kept drawing or neither.
 * The tests pin down when each answer comes, which writes move a service's version on, and which
 * of two drawings survives. Cases that depend on exact versions or kept drawings set up businesses
 * of their own, because bookings and versions pile up in the shared database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addCustomer,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { dialectUnderTest, freshStorage, type Storage } from '../../test/harness.ts';
import { localDay } from '../domain/localTime.ts';
import {
  type DrawingMatch,
  type KeptDrawing,
  NO_DRAWING,
  dayBoardRead,
  dayCards,
  dayCardsQuery,
  dayCardsText,
  keepDrawings,
} from './bookingRows.ts';
import { connect, type Db } from './connect.ts';
import { migrateToLatest } from './migrations.ts';

let store: Storage;
let db: Db;
let shop: SmallBusiness;

/**
 * Month 11 is December, as months count from zero. 06:00 UTC is 10:00 in Dubai, so the local day
 * is 22 December as well.
 */
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const day = localDay(NOW, 'Asia/Dubai');
/**
 * Turns a local clock time into epoch milliseconds on the test day: `at(9, 30)` is `day.start`
 * plus 570 minutes, or 34,200,000 ms. Plain addition is enough because Dubai has no clock changes.
 */
const at = (h: number, m: number) => day.start + (h * 60 + m) * 60_000;

// The order matters: the tables must exist before the fixtures insert into them.
beforeAll(async () => {
  store = await freshStorage();
  db = connect(store.database);
  await migrateToLatest(db.db, db.dialect);
  shop = await smallBusiness(db.db, 'Asia/Dubai');
});
// The connection closes first, so that nothing still holds the storage when it is dropped.
afterAll(async () => {
  await db.close();
  await store.drop();
});

describe('the day board’s rows', () => {
  it('are the rows of the plain query, value for value and in its order, whatever the texts hold', async () => {
    // Quotes, backslashes and control characters have to be escaped in JSON, and the Arabic and
    // emoji take several bytes per character in UTF-8. A read that passes rows through text could
    // damage any of these.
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
    // The remainders of `k` mix the cases: images and workers are set for odd `k`, the vehicle is
    // missing at 0, 3 and 6, and the status cycles through four values. Starts jump about too: `k`
    // = 1 gives 8 + 5, so 13:30, while `k` = 3 gives 8 + 15 % 11, so 12:30, an earlier slot for a
    // later booking.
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
      // The second booking of the pair has no vehicle or worker, so the left joins yield nulls
      // here as well.
      await addBooking(db.db, shop, { startsAt, status: 'booked', customerId });
    }
    // Neither yesterday's booking nor another service's shows.
    await addBooking(db.db, shop, { startsAt: day.start - 60_000, status: 'booked' });
    // This start lies inside the day, so only the service filter can keep it out, whereas the
    // booking before it falls one minute short of the day's start.
    await addBooking(
      db.db,
      { ...shop, serviceId: shop.otherServiceId },
      { startsAt: at(9, 0), status: 'booked' },
    );

    const plain = await dayCardsQuery(db.db, shop.serviceId, day.start, day.end).execute();
    const rows = await dayCards(db.db, shop.serviceId, day.start, day.end);
    // Eight texts with two bookings each make 16 rows; a stray booking from the other day or
    // service would raise the count.
    expect(rows).toHaveLength(texts.length * 2);
    expect(rows).toStrictEqual(plain);
    // Comparing the two reads alone would miss a text that both of them changed in the same way,
    // so the names are also held against the source list.
    expect(rows.map((r) => r.customer_name)).toEqual(expect.arrayContaining(texts));
    // Same field order as the plain rows, since the card reads them by name either way.
    expect(Object.keys(rows[0]!)).toEqual(Object.keys(plain[0]!));
  });

  it('are none on a day without bookings, and none read in a transaction differ', async () => {
    const empty = localDay(NOW, 'Asia/Dubai', 30);
    expect(await dayCards(db.db, shop.serviceId, empty.start, empty.end)).toEqual([]);
    // A transaction is a different Kysely object from the database it came from, so the same read
    // is tried through both.
    const inside = await db.db
      .transaction()
      .execute((trx) => dayCards(trx, shop.serviceId, day.start, day.end));
    expect(inside).toStrictEqual(await dayCards(db.db, shop.serviceId, day.start, day.end));
  });
});

describe('the board’s version', () => {
  let mine: SmallBusiness;
  let theirs: SmallBusiness;
  let booking: number;
  let vehicleId: number;

  // Two businesses are needed to show that a write in one leaves the other's boards alone.
  // `booking` and `vehicleId` are then changed step by step by the writes below.
  beforeAll(async () => {
    mine = await smallBusiness(db.db, 'Asia/Dubai');
    theirs = await smallBusiness(db.db, 'Asia/Dubai');
    vehicleId = await addVehicle(db.db, mine.customerId);
    booking = await addBooking(db.db, mine, { startsAt: at(10, 0), status: 'booked', vehicleId });
  });

  // Reads four versions in the fixed order that the expected arrays use. Passing `NO_DRAWING`
  // means that the reader claims to hold no version.
  const versions = async () => {
    const read = (serviceId: number) => dayBoardRead(db.db, serviceId, day.start, day.end, NO_DRAWING);
    const of = async (shop: SmallBusiness) => [
      (await read(shop.serviceId)).version,
      (await read(shop.otherServiceId)).version,
    ];
    return [...(await of(mine)), ...(await of(theirs))];
  };
  // Yields an empty slot of my other service: a booking is added at 15:00, its slot id is noted,
  // and the booking is deleted again. The slot has to outlive its booking, since the caller then
  // points another booking at it.
  const otherSlot = async () => {
    const other = { ...mine, serviceId: mine.otherServiceId };
    const id = await addBooking(db.db, other, { startsAt: at(15, 0), status: 'booked' });
    const { slot_id } = await db.db
      .selectFrom('booking')
      .select('slot_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    await db.db.deleteFrom('booking').where('id', '=', id).execute();
    return slot_id!;
  };
  // Looked up at the time of the call, because an earlier write in the list moves the booking to a
  // different slot.
  const slotOf = async () =>
    (await db.db.selectFrom('booking').select('slot_id').where('id', '=', booking).executeTakeFirstOrThrow())
      .slot_id!;

  // Which boards each write moves on: [my service, my other service, their service, their other].
  const writes: [string, () => Promise<unknown>, number[]][] = [
    [
      'a booking made in a slot',
      () => addBooking(db.db, mine, { startsAt: at(11, 0), status: 'booked' }),
      [1, 0, 0, 0],
    ],
    [
      'a booking’s step',
      () => db.db.updateTable('booking').set({ status: 'checked_in' }).where('id', '=', booking).execute(),
      [1, 0, 0, 0],
    ],
    [
      'a booking moved to another service’s slot',
      async () => {
        const slot = await otherSlot();
        // Only `slot_id` changes here, and from now on the booking counts for my other service.
        // That is why the later slot move and the deletion expect [0, 1, 0, 0]: the board goes by
        // the slot's service.
        await db.db.updateTable('booking').set({ slot_id: slot }).where('id', '=', booking).execute();
      },
      [1, 1, 0, 0],
    ],
    [
      'its slot moved in time',
      async () =>
        db.db
          .updateTable('slot')
          .set({ starts_at: at(16, 0), ends_at: at(16, 30) })
          .where('id', '=', await slotOf())
          .execute(),
      [0, 1, 0, 0],
    ],
    [
      'a customer renamed',
      () =>
        db.db.updateTable('customer').set({ name: 'Renamed' }).where('id', '=', mine.customerId).execute(),
      [1, 1, 0, 0],
    ],
    [
      'a customer’s balance changed',
      () =>
        db.db.updateTable('customer').set({ balance_fils: 700 }).where('id', '=', mine.customerId).execute(),
      [0, 0, 0, 0],
    ],
    ['a new customer and vehicle', () => addCustomer(db.db, mine.businessId, '+971561230000'), [0, 0, 0, 0]],
    [
      'a vehicle’s registration',
      () => db.db.updateTable('vehicle').set({ registration: 'B 777' }).where('id', '=', vehicleId).execute(),
      [1, 1, 0, 0],
    ],
    [
      'a worker’s title',
      () =>
        db.db.updateTable('worker').set({ title: 'Lead' }).where('id', '=', theirs.workerIds[0]!).execute(),
      [0, 0, 1, 1],
    ],
    [
      'an offering’s price',
      () =>
        db.db.updateTable('offering').set({ price_fils: 6000 }).where('id', '=', theirs.offeringId).execute(),
      [0, 0, 1, 1],
    ],
    [
      'a booking deleted',
      () => db.db.deleteFrom('booking').where('id', '=', booking).execute(),
      [0, 1, 0, 0],
    ],
  ];

  it('moves on for exactly the services whose boards a write may change', async () => {
    // The writes run in sequence on the same rows and build on each other, so reordering or
    // removing one can change what later ones should expect.
    for (const [what, write, moved] of writes) {
      const before = await versions();
      await write();
      const after = await versions();
      // Only the direction counts: the sign is 1 however far a version rose, so a step made of
      // several writes still gives 1. A version that went backwards would give -1 and fail.
      expect(
        after.map((v, k) => Math.sign(v - before[k]!)),
        what,
      ).toEqual(moved);
    }
  });

  it('leaves the rows out while the reader holds the board’s version, and only then', async () => {
    const shop = await smallBusiness(db.db, 'Asia/Dubai');
    await addBooking(db.db, shop, { startsAt: at(9, 0), status: 'booked' });
    const read = (known: number) => dayBoardRead(db.db, shop.serviceId, day.start, day.end, known);
    const first = await read(NO_DRAWING);
    // `toBe` compares the strings exactly, so the versioned read must produce the very text that
    // `dayCardsText` does, not merely equivalent JSON.
    expect(first.cards).toBe(await dayCardsText(db.db, shop.serviceId, day.start, day.end));
    expect(JSON.parse(first.cards!)).toHaveLength(1);
    // Null cards mean that the reader's copy is still current, which is different from an empty
    // board.
    expect(await read(first.version)).toEqual({ version: first.version, cards: null, drawing: null });

    await addBooking(db.db, shop, { startsAt: at(9, 30), status: 'booked' });
    const second = await read(first.version);
    expect(second.version).toBeGreaterThan(first.version);
    expect(JSON.parse(second.cards!)).toHaveLength(2);
    // A service never written is version 0, and its empty board is rows all the same.
    const empty = await dayBoardRead(db.db, shop.otherServiceId, day.start, day.end, NO_DRAWING);
    // The reader passes `NO_DRAWING` and still gets '[]' at version 0, so that constant must not
    // be equal to 0; otherwise a new reader would be told that nothing had changed.
    expect(empty).toEqual({ version: 0, cards: '[]', drawing: null });
  });
});

describe.runIf(dialectUnderTest === 'postgres')('a drawing kept for the other instances', () => {
  const FROM = 'code|Asia/Dubai|hours';

  it('comes instead of the rows only at the same version, day and inputs, while it holds', async () => {
    const shop = await smallBusiness(db.db, 'Asia/Dubai');
    await addBooking(db.db, shop, { startsAt: at(9, 0), status: 'booked' });
    // The drawing has to carry the board's real current version, or none of the cases below could
    // match it.
    const { version } = await dayBoardRead(db.db, shop.serviceId, day.start, day.end, NO_DRAWING);
    const drawn: KeptDrawing = {
      serviceId: shop.serviceId,
      version,
      dayStart: day.start,
      drawnFrom: FROM,
      drawnAt: at(9, 0),
      holdsUntil: at(9, 20),
      bodyBr: Buffer.from('drawn elsewhere'),
    };
    await keepDrawings(db.db, [drawn]);
    // What a reader gets back is the body and its two times; the service, version, day and inputs
    // serve only to find the match.
    const shared = { bodyBr: drawn.bodyBr, drawnAt: drawn.drawnAt, holdsUntil: drawn.holdsUntil };
    const read = (known: number, match: DrawingMatch) =>
      dayBoardRead(db.db, shop.serviceId, day.start, day.end, known, match);
    // The hold includes its start and excludes its end: with 9:00 to 9:20, a reader at 9:00 gets
    // the drawing, while 8:59 and 9:20 get rows. A reader who already holds the version gets
    // neither, even though the drawing would match.
    const cases: [string, number, DrawingMatch, 'drawing' | 'rows' | 'nothing'][] = [
      ['within its hold', NO_DRAWING, { at: at(9, 10), drawnFrom: FROM }, 'drawing'],
      ['at the moment it was drawn', NO_DRAWING, { at: at(9, 0), drawnFrom: FROM }, 'drawing'],
      ['once its hold is over', NO_DRAWING, { at: at(9, 20), drawnFrom: FROM }, 'rows'],
      ['before it was drawn (a clock behind)', NO_DRAWING, { at: at(8, 59), drawnFrom: FROM }, 'rows'],
      ['drawn from other inputs', NO_DRAWING, { at: at(9, 10), drawnFrom: 'other|Asia/Dubai|hours' }, 'rows'],
      ['to a reader holding the version', version, { at: at(9, 10), drawnFrom: FROM }, 'nothing'],
    ];
    for (const [when, known, match, comes] of cases) {
      const got = await read(known, match);
      expect(got.version, when).toBe(version);
      expect(got.drawing, when).toEqual(comes === 'drawing' ? shared : null);
      if (comes === 'rows') expect(JSON.parse(got.cards!), when).toHaveLength(1);
      else expect(got.cards, when).toBeNull();
    }
    // Another day's board of the service, and the board once a write has moved its version on.
    const tomorrow = localDay(day.end + 60_000, 'Asia/Dubai');
    // The version belongs to the service and not to the day, so it is the same for tomorrow. Only
    // the day's start tells the two boards apart and keeps today's drawing from being served for
    // tomorrow.
    const next = await dayBoardRead(db.db, shop.serviceId, tomorrow.start, tomorrow.end, NO_DRAWING, {
      at: at(9, 10),
      drawnFrom: FROM,
    });
    expect(next).toEqual({ version, cards: '[]', drawing: null });
    await addBooking(db.db, shop, { startsAt: at(9, 30), status: 'booked' });
    // Time and inputs still match the kept drawing, so it is the newer version alone that rules it
    // out.
    const moved = await read(NO_DRAWING, { at: at(9, 10), drawnFrom: FROM });
    expect(moved.version).toBeGreaterThan(version);
    expect(moved.drawing).toBeNull();
    expect(JSON.parse(moved.cards!)).toHaveLength(2);
  });

  it('is replaced by a later day, version or hold, or by other inputs, and never by an older one', async () => {
    const shop = await smallBusiness(db.db, 'Asia/Dubai');
    const base: KeptDrawing = {
      serviceId: shop.serviceId,
      version: 5,
      dayStart: day.start,
      drawnFrom: FROM,
      drawnAt: at(9, 0),
      holdsUntil: at(9, 20),
      bodyBr: Buffer.from('first'),
    };
    // Each body holds the name of its step, so the text read back tells which drawing won.
    const kept = async () => {
      const row = await db.db
        .selectFrom('board_drawing')
        .select(['body_br'])
        .where('service_id', '=', shop.serviceId)
        .executeTakeFirstOrThrow();
      return row.body_br.toString();
    };
    await keepDrawings(db.db, [base]);
    const steps: [string, Partial<KeptDrawing>, string][] = [
      ['older', { version: 4, holdsUntil: at(9, 30) }, 'first'],
      ['shorter', { holdsUntil: at(9, 10) }, 'first'],
      ['longer', { holdsUntil: at(9, 25) }, 'longer'],
      ['newer', { version: 6, holdsUntil: at(9, 15) }, 'newer'],
      ['yesterday', { version: 9, dayStart: day.start - 86_400_000 }, 'newer'],
      ['other inputs', { version: 1, drawnFrom: 'other|Asia/Dubai|hours' }, 'other inputs'],
    ];
    // Each change is applied to `base`, but competes with whatever is kept by then. Version 4
    // loses to 5 despite its longer hold; at version 5 a hold until 9:10 loses and 9:25 wins;
    // version 6 wins although it ends at 9:15. Yesterday's version 9 loses because the day
    // outranks the version, and other inputs win even at version 1.
    for (const [name, change, after] of steps) {
      await keepDrawings(db.db, [{ ...base, ...change, bodyBr: Buffer.from(name) }]);
      expect(await kept(), name).toBe(after);
    }
  });

  it('keeps several in one statement, of one service the one the table would keep last', async () => {
    const shop = await smallBusiness(db.db, 'Asia/Dubai');
    const other = shop.otherServiceId;
    const drawing = (serviceId: number, version: number, name: string): KeptDrawing => ({
      serviceId,
      version,
      dayStart: day.start,
      drawnFrom: FROM,
      drawnAt: at(9, 0),
      holdsUntil: at(9, 20),
      bodyBr: Buffer.from(name),
    });
    const kept = async () =>
      Object.fromEntries(
        (
          await db.db
            .selectFrom('board_drawing')
            .select(['service_id', 'body_br'])
            .where('service_id', 'in', [shop.serviceId, other])
            .execute()
        ).map((r) => [r.service_id, r.body_br.toString()]),
      );
    // The higher version comes first here and last in the next call, so the winner cannot depend
    // on its position in the list.
    await keepDrawings(db.db, [drawing(shop.serviceId, 7, 'seven'), drawing(shop.serviceId, 3, 'three')]);
    expect(await kept()).toEqual({ [shop.serviceId]: 'seven' });
    // The first id is meant to belong to no service. Its drawing must not make the statement fail
    // and take the other drawings with it.
    await keepDrawings(db.db, [
      drawing(2_000_000_000, 1, 'a service gone since'),
      drawing(other, 1, 'other one'),
      drawing(shop.serviceId, 8, 'eight'),
      drawing(shop.serviceId, 9, 'nine'),
    ]);
    expect(await kept()).toEqual({ [shop.serviceId]: 'nine', [other]: 'other one' });
    // An empty list has to be accepted and must leave the kept drawings as they were.
    await keepDrawings(db.db, []);
    expect(await kept()).toEqual({ [shop.serviceId]: 'nine', [other]: 'other one' });
  });
});
