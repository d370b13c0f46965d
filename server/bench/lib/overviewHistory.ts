/**
 * The overview bench's history: one business's services with two bookings a slot, from yesterday
 * backwards until the table holds the total, in a mix of completed, no-show and cancelled.
 */
import type { Db } from '../../src/db/connect.ts';
import type { BookingStatus, NewBooking } from '../../src/db/schema.ts';
import { localDay } from '../../src/domain/localTime.ts';

/**
 * Repetition sets the weights: over five consecutive numbers, three bookings are completed, one is
 * a no-show and one is cancelled.
 */
const PAST: BookingStatus[] = ['completed', 'completed', 'completed', 'no_show', 'cancelled'];

/** Slots of every service, two bookings a slot, from today backwards until the total is reached. */
export async function layHistory(db: Db, now: number, totalBookings: number): Promise<number> {
  const k = db.db;
  const business = await k
    .selectFrom('business')
    .select(['id', 'timezone'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const services = await k
    .selectFrom('service')
    .select('id')
    .where('business_id', '=', business.id)
    .orderBy('id')
    .execute();
  const customers = await k
    .selectFrom('customer')
    .select('id')
    .where('business_id', '=', business.id)
    .execute();
  const offerings = await k.selectFrom('offering').select(['id', 'service_id']).execute();
  // PostgreSQL's driver returns a count as a string. Without Number, adding to the total would
  // join text instead of summing.
  const count = async () =>
    Number(
      (
        await k
          .selectFrom('booking')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Counts the whole table, other businesses included. If it already holds enough, no day is laid.
  let total = await count();
  // The demo seed already holds today's and the coming days' slots: history starts yesterday.
  for (let dayBack = 1; total < totalBookings; dayBack++) {
    const day = localDay(now, business.timezone, -dayBack);
    // One transaction per day: a failure undoes that day for every service and leaves the earlier
    // days complete.
    await k.transaction().execute(async (trx) => {
      for (const service of services) {
        const slots = [];
        // Starts run from minute 420 to 1290, the last slot ending at 1320: 30 slots, so up to 60
        // bookings per service and day.
        for (let m = 7 * 60; m + 30 <= 22 * 60; m += 30) {
          const startsAt = day.start + m * 60_000;
          slots.push({ service_id: service.id, starts_at: startsAt, ends_at: startsAt + 30 * 60_000 });
        }
        const inserted = await trx.insertInto('slot').values(slots).returning(['id', 'starts_at']).execute();
        const own = offerings.filter((o) => o.service_id === service.id);
        const rows: NewBooking[] = [];
        for (const [i, slot] of inserted.entries()) {
          // Counts the rows not yet inserted too, so the last day stops exactly at the total.
          // Slots left over stay without bookings.
          for (let bay = 0; bay < 2 && total + rows.length < totalBookings; bay++) {
            // A fixed number instead of a random one, so the mix is repeatable. Day 3, slot index
            // 4, bay 1 gives 309: 309 % 5 = 4 is cancelled, and 309 % 3 = 0 is paid in cash.
            const n = dayBack * 100 + i * 2 + bay;
            const status = PAST[n % PAST.length]!;
            rows.push({
              business_id: business.id,
              service_id: service.id,
              customer_id: customers[n % customers.length]!.id,
              vehicle_id: null,
              offering_id: own[n % own.length]!.id,
              slot_id: slot.id,
              slot_state: 'confirmed',
              worker_id: null,
              status,
              payment_method: n % 3 === 0 ? 'cash' : 'card',
              created_at: slot.starts_at - 86_400_000,
              completed_at: status === 'completed' ? slot.starts_at + 1_800_000 : null,
              cancelled_at: status === 'cancelled' ? slot.starts_at - 3_600_000 : null,
            });
          }
        }
        // Once the total is reached, the remaining services of that day have no rows, and an
        // insert without values is not valid SQL.
        if (rows.length > 0) await trx.insertInto('booking').values(rows).execute();
        total += rows.length;
      }
    });
  }
  // Counted again from the table, so the caller gets what is stored, which exceeds the target if
  // the table began above it.
  return count();
}
