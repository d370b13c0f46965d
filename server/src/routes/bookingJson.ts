/*
 * Shapes one joined booking row into the JSON that the board, the job list and the booking screens
 * send. `cardJson` builds the card, handing the row to `slotJson` for the slot times and through
 * `viewInput` to `bookingView` for the action hints. `moneyJson` works apart from the row: it
 * takes a price already computed, and the caller merges its blocks with the card. The current
 * time, the zone and the grace come in as arguments, so one answer uses the same values
 * throughout.
 */
import type { CardRow } from '../db/bookingRows.ts';
import { bookingView, type ViewInput } from '../domain/bookingView.ts';
import { isoInZone } from '../domain/localTime.ts';
import { aed, type Price } from '../domain/pricing.ts';
import { slotClock } from '../domain/slotTimes.ts';
import { STATUS_LABEL, statusFlags } from '../domain/status.ts';

export interface SlotJson {
  id: number;
  from: [number, number];
  to: [number, number];
  view: { time: string };
}

/**
 * A slot needs its id and both ends; if one of them is null the card carries `slot: null`, which
 * the list schema allows.
 */
function slotJson(row: CardRow, timeZone: string): SlotJson | null {
  if (row.slot_id === null || row.starts_at === null || row.ends_at === null) return null;
  const { from, to, text } = slotClock(row.starts_at, row.ends_at, timeZone);
  return { id: row.slot_id, from, to, view: { time: text } };
}

function viewInput(row: CardRow, timeZone: string, now: number, graceMs: number): ViewInput {
  return {
    status: row.status,
    workerId: row.worker_id,
    slotStartsAt: row.starts_at,
    startedAt: row.started_at,
    minutes: row.minutes,
    now,
    timeZone,
    graceMs,
  };
}

/** A booking as the cards of the board and the ongoing list read it. */
export function cardJson(row: CardRow, timeZone: string, now: number, queue: number, graceMs: number) {
  // A booking without a slot is dated by its creation time instead. The status goes out as a
  // label, with its flags spread beside it on the top level.
  return {
    id: row.id,
    date: isoInZone(row.starts_at ?? row.created_at, timeZone),
    status: STATUS_LABEL[row.status],
    ...statusFlags(row.status),
    view: bookingView(viewInput(row, timeZone, now, graceMs)),
    slot: slotJson(row, timeZone),
    customer: {
      id: row.customer_id,
      name: row.customer_name,
      mobile: row.customer_mobile,
      image: row.customer_image,
    },
    vehicle:
      row.vehicle_id === null
        ? null
        : { id: row.vehicle_id, make: row.make, model: row.model, registration: row.registration },
    offering: {
      id: row.offering_id,
      title: row.offering_title,
      subTitle: row.offering_sub_title,
      cover: row.offering_cover,
      price: aed(row.price_fils),
      minutes: row.minutes,
    },
    worker:
      row.worker_id === null
        ? null
        : { id: row.worker_id, title: row.worker_title, image: row.worker_image, phone: row.worker_phone },
    queue: { title: `Queue ${queue}` },
  };
}

export type CardJson = ReturnType<typeof cardJson>;

export interface AppliedReduction {
  id: number;
  title: string;
  subTitle: string | null;
  cover: string | null;
}

/** The money blocks of a booking; amounts in AED. */
export function moneyJson(price: Price, paymentMethod: string | null, discountTitle: string | null) {
  // An offering of 50 AED with 5% VAT and no reduction gives `subTotal` 50, `vat` and `tax` 2.5,
  // and `total` 52.5. Discount and VAT each go out under two names filled from one amount, so both
  // names must change together.
  return {
    payment: { method: paymentMethod, amount: aed(price.total) },
    invoice: {
      subTotal: aed(price.subTotal),
      discount: aed(price.discount),
      discountValue: aed(price.discount),
      discountTitle: discountTitle ?? 'No discount',
      totalBeforeVat: aed(price.totalBeforeVat),
      vatRate: price.vatRatePercent,
      vat: aed(price.vat),
      taxTitle: `VAT (${price.vatRatePercent}%)`,
      tax: aed(price.vat),
      total: aed(price.total),
    },
  };
}
