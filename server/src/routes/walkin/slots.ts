/*
 * Shows the slots a booking can take on a given day, and lets it take one or give it up. The sheet
 * route settles on a day, answers with a closed message when that day can't be booked, and
 * otherwise sorts the day's slots into parts of the day. Choosing a slot locks the booking and
 * checks status, slot and room inside one transaction. Dropping a slot is a single write guarded
 * by the status read just before.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import type { BookingStatus } from '../../db/schema.ts';
import { hasRoom, slotById, slotsAt } from '../../db/slotRows.ts';
import { type DayPartName, dayPartOf, dayPartTimings, DAY_PARTS, hoursOn } from '../../domain/dayParts.ts';
import { localDay } from '../../domain/localTime.ts';
import { isBeforeCheckin, isOpen } from '../../domain/reviewBlocks.ts';
import { dayOf, isClosedOn, slotClock, slotTimesOn } from '../../domain/slotTimes.ts';
import { STATUS_LABEL } from '../../domain/status.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { bodyId } from '../../http/params.ts';
import { text } from '../../http/text.ts';
import { parse } from '../../http/validate.ts';
import { ownedBooking, reviewAnswer, WALKIN_BASE } from './shared.ts';

const slotsBody = z.object({
  date: text().max(10).optional(),
  walkinOnly: z.union([z.boolean(), z.literal(0), z.literal(1)]).optional(),
});
const slotBody = z.object({ slotId: bodyId });

/** How far ahead the slot sheet may look; slots are stored on first look, so this bounds them. */
const BOOKABLE_DAYS = 180;
const DAY_MS = 24 * 3600_000;

const EMPTY: Record<DayPartName, string> = {
  Morning: 'No slots left this morning',
  Afternoon: 'No slots left this afternoon',
  Evening: 'No slots left this evening',
};

/** Refuses slot changes once the customer is checked in (or the booking is closed). */
function slotChangeable(status: BookingStatus) {
  // The open check comes first, so a closed booking is told its status rather than that the slot
  // is locked.
  if (!isOpen(status)) throw conflict(`Cannot change the slot of a booking that is ${STATUS_LABEL[status]}`);
  if (!isBeforeCheckin(status)) throw conflict('Slot is locked after check-in');
}

/** The slot sheet of a booking, and choosing or dropping its slot. */
export function walkinSlotRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now, bookings, writes } = ctx;

  app.post(`${WALKIN_BASE}/slots`, async (request) => {
    const { bookingId, businessId, row } = await ownedBooking(ctx, request);
    // A missing body becomes an empty object and ends in the 400 below that asks for a day.
    const body = parse(slotsBody, request.body ?? {});
    const business = await directory.business(businessId);
    const tz = business.timezone;
    const at = now();
    const today = localDay(at, tz);
    let day = today;
    // A date wins when both fields are sent, and the value of `walkinOnly` makes no difference.
    if (body.date !== undefined) {
      const asked = dayOf(body.date, tz);
      if (!asked) throw badRequest('date: must be a calendar day written YYYY-MM-DD');
      day = asked;
    } else if (body.walkinOnly === undefined) {
      // The walk-in details screen sends `walkinOnly: 0` and means today all the same.
      throw badRequest('date: send a day, or walkinOnly for today');
    }
    // Dates written YYYY-MM-DD sort as text in calendar order. An unbookable day is a normal
    // answer with a message, not an error.
    if (day.date < today.date) return { date: day.date, closedMessage: 'This day has passed' };
    // Today is day 0: with 24-hour days, day 179 is still open and day 180 is refused.
    if (day.start >= today.start + BOOKABLE_DAYS * DAY_MS)
      return { date: day.date, closedMessage: `Bookings open ${BOOKABLE_DAYS} days ahead` };
    if (isClosedOn(business, day)) return { date: day.date, closedMessage: 'We are closed on this day' };

    const [opens, closes] = hoursOn(business.hours, day.weekday);
    const timings = dayPartTimings(opens, closes);
    const groups = Object.fromEntries(
      DAY_PARTS.map((part) => [part, { timing: timings[part], slots: [] as unknown[] }]),
    ) as Record<DayPartName, { timing: string; slots: unknown[]; emptyMessage?: string }>;
    for (const slot of await slotsAt(db, row.service_id, slotTimesOn(business, day), bookingId)) {
      const own = slot.id === row.slot_id;
      // The booking's own slot stays listed even when it has started or is full, so the sheet can
      // show it as selected. With two bays, other slots drop out at two taken.
      if (!own && (slot.starts_at <= at || slot.taken >= business.bays)) continue;
      const { from, to, text: title } = slotClock(slot.starts_at, slot.ends_at, tz);
      // The start decides the group, so a slot that crosses a boundary appears once, where it
      // begins.
      groups[dayPartOf(from[0], from[1])].slots.push({
        id: slot.id,
        date: day.date,
        from,
        to,
        view: { title, selected: own },
      });
    }
    for (const part of DAY_PARTS)
      if (groups[part].slots.length === 0) groups[part].emptyMessage = EMPTY[part];
    return { date: day.date, ...groups };
  });

  app.put(`${WALKIN_BASE}/slot`, async (request) => {
    const { bookingId, businessId, actor } = await ownedBooking(ctx, request);
    const { slotId } = parse(slotBody, request.body);
    const business = await directory.business(businessId);
    await writes.transaction(async (trx) => {
      // The status read by `ownedBooking` may be old by now; the checks and the write rely on the
      // locked row.
      const booking = await bookings.lock(businessId, bookingId, trx);
      slotChangeable(booking.status);
      const slot = await slotById(trx, slotId);
      // A slot of another service is answered like one that doesn't exist.
      if (!slot || slot.service_id !== booking.service_id) throw notFound('Slot not found');
      // Accepting the slot it already holds needs no place of its own.
      if (slot.id !== booking.slot_id) {
        if (slot.starts_at <= now()) throw conflict('This slot has already started');
        if (!(await hasRoom(trx, dialect, slot.id, business.bays, bookingId)))
          throw conflict('This slot is fully booked');
      }
      await writes.edit(
        {
          businessId,
          bookingId,
          serviceId: booking.service_id,
          from: booking.status,
          set: { slot_id: slot.id, slot_state: 'confirmed' },
          actor,
        },
        trx,
      );
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });

  app.delete(`${WALKIN_BASE}/slot`, async (request) => {
    const { bookingId, businessId, actor, row } = await ownedBooking(ctx, request);
    slotChangeable(row.status);
    // Slot and state are cleared together, so no state is left without a slot.
    await writes.edit({
      businessId,
      bookingId,
      serviceId: row.service_id,
      from: row.status,
      set: { slot_id: null, slot_state: null },
      actor,
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });
}
