/*
 * Gathers what is stored about one booking, prices it once and shapes the result into a single
 * answer for the screen. The booking row comes first, since its customer, coupon and discount ids
 * drive the later lookups. The priced total then feeds the balance check, the payment options and
 * the invoice, so they cannot disagree. Nothing is written here; the display rules themselves live
 * in the domain functions it calls.
 */
import type { AppContext } from '../context.ts';
import { bookingDetail } from '../db/bookingRows.ts';
import { appliedReduction, liveDiscounts, usableCoupons } from '../db/reductions.ts';
import { bookingFeedback, reviewExtras } from '../db/reviewRows.ts';
import { arrivalOffer, balanceRefusal, dayStepRefusal } from '../domain/bookingRules.ts';
import { isoInZone, localDay } from '../domain/localTime.ts';
import { aed, price } from '../domain/pricing.ts';
import {
  discountView,
  isOpen,
  lifecycle,
  paymentOptions,
  paymentView,
  slotView,
  statusView,
} from '../domain/reviewBlocks.ts';
import { notFound } from '../http/errors.ts';
import { cardJson, moneyJson } from './bookingJson.ts';
import { jobFacts } from './jobFacts.ts';
import { readyMessageJson } from './readyMessage.ts';

/**
 * Only the parts of the context used below, so a caller need not hold a whole `AppContext`.
 */
type ReviewContext = Pick<AppContext, 'db' | 'bookings' | 'directory' | 'now' | 'settings'>;

/** A booking as the review screen reads it: the card, the money blocks and every display block. */
export async function reviewJson(
  { db, bookings, directory, now, settings }: ReviewContext,
  businessId: number,
  bookingId: number,
) {
  // This lookup by business and booking guards the rest: later queries such as `reviewExtras` go
  // by the booking id alone, so they must not run before it.
  const row = await bookingDetail(db, businessId, bookingId);
  if (!row) throw notFound();
  // The clock is read once, so expiries, grace and the job clock are all judged at the same
  // moment.
  const at = now();
  const business = await directory.business(businessId);
  const tz = business.timezone;
  const extras = await reviewExtras(db, bookingId);
  const applied = await appliedReduction(db, row.coupon_id, row.discount_id);
  const feedback = await bookingFeedback(db, bookingId);
  const open = isOpen(row.status);
  // Offers matter only while nothing is applied and the booking is open; otherwise both queries
  // are skipped.
  const offers =
    applied === null && open
      ? {
          coupons: (await usableCoupons(db, row.customer_id, bookingId, at)).length > 0,
          discounts: (await liveDiscounts(db, businessId, at)).length > 0,
        }
      : { coupons: false, discounts: false };

  // All amounts are in fils. With 5% VAT, 4700 less 10% gives a discount of 470 and a total of
  // 4442.
  const amounts = price(row.price_fils, business.vatRateBp, applied);
  // What the customer's other confirmed bookings already take from the balance, while this one is
  // still to be paid.
  const promised = open ? await bookings.promisedTotals(row.customer_id, bookingId, business.vatRateBp) : [];
  // Null when the booking is closed or paid another way. The status and payment views both get
  // this value, so they report the same refusal.
  const balanceShort =
    open && row.payment_method === 'balance'
      ? balanceRefusal(extras.balance_fils, amounts.total, promised)
      : null;
  const graceMs = settings.checkinGraceMinutes * 60_000;
  const card = cardJson(row, tz, at, row.queue, graceMs);
  const money = moneyJson(amounts, row.payment_method, applied?.title ?? null);
  // A slot counts only when its id, start and end are all there. Otherwise the state is passed on
  // as null too, whatever `extras` holds.
  const slot =
    row.slot_id !== null && row.starts_at !== null && row.ends_at !== null
      ? { startsAt: row.starts_at, endsAt: row.ends_at, state: extras.slot_state }
      : null;
  const status = statusView({
    status: row.status,
    slotState: slot ? extras.slot_state : null,
    paymentMethod: row.payment_method,
    balanceShort,
    progress: card.view.progress,
    rating: feedback?.rate ?? null,
  });

  // The order of the spreads matters: later keys replace those of `card`, so `customer` and `view`
  // spread the card's own part again to keep it. In `view` the status fields win over the card's.
  return {
    ...card,
    // The pushed screens read this same answer: the ring's clock, today's place and the ready message.
    ...(await jobFacts(db, business, row, at)),
    readyMessage: await readyMessageJson(db, row.id, tz, at),
    customerId: row.customer_id,
    vehicleId: row.vehicle_id,
    offeringId: row.offering_id,
    serviceId: row.service_id,
    workerId: row.worker_id,
    customer: { ...card.customer, email: extras.customer_email, balance: aed(extras.balance_fils) },
    business: {
      id: business.id,
      title: business.title,
      logo: business.logo,
      view: { address: business.address },
    },
    slot: {
      id: row.slot_id,
      date: slot ? localDay(slot.startsAt, tz).date : null,
      from: card.slot?.from ?? null,
      to: card.slot?.to ?? null,
      state: slot ? extras.slot_state : null,
      view: { time: card.slot?.view.time ?? '', ...slotView(row.status, slot, tz) },
    },
    coupon: applied?.type === 'coupon' ? { id: applied.id, title: applied.title } : null,
    discountId: applied?.id ?? null,
    discount: {
      // Without an applied one the card keeps its own "nothing applied" texts: absent, not null.
      ...(applied
        ? {
            id: applied.id,
            type: applied.type,
            title: applied.title,
            subTitle: applied.subTitle,
            cover: applied.cover,
          }
        : {}),
      view: discountView({
        status: row.status,
        applied,
        savingFils: amounts.discount,
        hasUsableCoupon: offers.coupons,
        hasDiscounts: offers.discounts,
      }),
    },
    paymentOptions: paymentOptions({
      status: row.status,
      method: row.payment_method,
      balanceFils: extras.balance_fils,
      totalFils: amounts.total,
      promisedFils: promised,
    }),
    payment: {
      ...money.payment,
      reference: extras.payment_reference,
      view: paymentView(row.payment_method, balanceShort),
    },
    invoice: money.invoice,
    lifecycle: lifecycle({
      status: row.status,
      stamps: {
        confirmedAt: extras.confirmed_at,
        checkedInAt: extras.checked_in_at,
        startedAt: extras.started_at,
        completedAt: extras.completed_at,
        noShowAt: extras.no_show_at,
        cancelledAt: extras.cancelled_at,
      },
      workerId: row.worker_id,
      checkinAllowed: dayStepRefusal('checkin', row.starts_at, at, tz) === null,
      noshowOffered: arrivalOffer(row.starts_at, at, tz, graceMs).noshow,
      timeZone: tz,
    }),
    ...(feedback
      ? {
          review: {
            id: feedback.id,
            rate: feedback.rate,
            remark: feedback.remark,
            pics: feedback.pics,
            date: isoInZone(feedback.created_at, tz),
            customer: { name: feedback.name, image: feedback.image },
          },
        }
      : {}),
    view: { ...card.view, ...status },
  };
}

/**
 * Derived from the function, so the type follows any change to the answer.
 */
export type ReviewJson = Awaited<ReturnType<typeof reviewJson>>;
