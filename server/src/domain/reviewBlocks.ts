/*
 * Turns a booking's status, slot, reduction, payment method and timestamps into finished texts,
 * colours and button flags. The view functions only compute from their arguments, so the caller
 * looks up the balance, worker and offers beforehand. Closed and pre-check-in gates go through
 * isOpen and isBeforeCheckin, while the lifecycle and the status banner switch on the status
 * themselves, so a new status touches both. Times are read in the time zone passed in, and amounts
 * arrive in fils.
 */
import { balanceRefusal } from './bookingRules.ts';
/**
 * What the review screen shows and offers for one booking. The app draws these blocks as they
 * come, so every rule about which button appears and what each line says lives here.
 */
import type { BookingStatus, SlotState } from './status.ts';
import { endParts, isRepeatedTime, localParts, MONTHS, zoneName } from './localTime.ts';
import { aed } from './pricing.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Hours 0 and 12 both leave remainder 0 and read as 12; hour 13 reads as 1.
 */
const h12 = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);
/**
 * Hour 12 is already PM, so noon reads 12:00 PM and midnight 12:00 AM.
 */
const meridiem = (hour: number) => (hour < 12 ? 'AM' : 'PM');

/** "9:30 AM": the review screen's slot line writes hours without a leading zero. */
function shortClock(hour: number, minute: number): string {
  return `${h12(hour)}:${pad2(minute)} ${meridiem(hour)}`;
}

/** "22 December 2026 9:30 AM-10:00 AM" */
export function slotTitle(startsAt: number, endsAt: number, timeZone: string): string {
  const s = localParts(startsAt, timeZone);
  // Only the hour and minute of the end are printed; the date in the title is the start's.
  const e = endParts(startsAt, endsAt, timeZone);
  const title = `${s.day} ${MONTHS[s.month - 1]} ${s.year} ${shortClock(s.hour, s.minute)}-${shortClock(e.hour, e.minute)}`;
  // When the clock shows the start time twice, two slots would otherwise carry the same title, so
  // the zone name tells them apart.
  return isRepeatedTime(startsAt, timeZone) ? `${title} ${zoneName(startsAt, timeZone)}` : title;
}

/** "22 Dec 2026 09:10 AM": when a lifecycle step happened. */
export function stampText(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  // MONTHS is indexed from 0 while months count from 1: December is 12, read at index 11 and cut
  // to "Dec".
  const month = MONTHS[p.month - 1]!.slice(0, 3);
  return `${pad2(p.day)} ${month} ${p.year} ${pad2(h12(p.hour))}:${pad2(p.minute)} ${meridiem(p.hour)}`;
}

/** AED for sentences: "10", "7.05". */
export function aedText(fils: number): string {
  const value = aed(fils);
  // 1000 fils give "10", but 750 give "7.50": a fraction is printed with both decimals.
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

const BEFORE_CHECKIN: readonly BookingStatus[] = ['pending', 'booked'];
/**
 * isOpen tests for absence from this list, so a status not named here counts as open, as
 * checked_in and in_progress do.
 */
const CLOSED: readonly BookingStatus[] = ['completed', 'no_show', 'cancelled'];

/** Slots, prices and payment may change until the booking is closed. */
export const isOpen = (status: BookingStatus) => !CLOSED.includes(status);
export const isBeforeCheckin = (status: BookingStatus) => BEFORE_CHECKIN.includes(status);

export interface SlotViewJson {
  title: string;
  message: string;
  accept: boolean;
  find: boolean;
  change: boolean;
  remove: boolean;
}

/**
 * The checks run from the widest lock to the narrowest: closed, past check-in, no slot, then the
 * slot's state. Each return spreads `none` first and then switches on its own buttons, so the
 * flags must stay after the spread.
 */
export function slotView(
  status: BookingStatus,
  slot: { startsAt: number; endsAt: number; state: SlotState | null } | null,
  timeZone: string,
): SlotViewJson {
  const title = slot ? slotTitle(slot.startsAt, slot.endsAt, timeZone) : 'No slot selected';
  const none = { accept: false, find: false, change: false, remove: false };
  if (!isOpen(status)) return { title, message: 'The booking is closed', ...none };
  if (!isBeforeCheckin(status)) return { title, message: 'Slot is locked after check-in', ...none };
  if (!slot) return { title, message: 'Find an available slot', ...none, find: true };
  // A suggestion still has to be accepted: statusView offers confirming only once the slot's state
  // is 'confirmed'.
  if (slot.state === 'suggested')
    return { title, message: 'The first available slot', ...none, accept: true, change: true };
  return { title, message: 'Your slot is reserved', ...none, change: true, remove: true };
}

export interface AppliedReduction {
  type: 'coupon' | 'discount';
  id: number;
  title: string;
  subTitle: string | null;
  cover: string | null;
}

export interface DiscountViewJson {
  caption: string;
  applyCoupon: boolean;
  applyDiscount: boolean;
  changeCoupon: boolean;
  changeDiscount: boolean;
  remove: boolean;
  message: string;
}

/**
 * While a reduction is applied, both apply buttons are off and only the change button of its own
 * type can show, so a second one is never offered on top. A closed booking keeps the saving line
 * but loses the buttons.
 */
export function discountView(input: {
  status: BookingStatus;
  applied: AppliedReduction | null;
  /**
   * Read only when a reduction is applied; 1250 gives "You save AED 12.50".
   */
  savingFils: number;
  hasUsableCoupon: boolean;
  hasDiscounts: boolean;
}): DiscountViewJson {
  const open = isOpen(input.status);
  const { applied } = input;
  if (applied) {
    const coupon = applied.type === 'coupon';
    return {
      caption: coupon ? 'Coupon' : 'Discount',
      applyCoupon: false,
      applyDiscount: false,
      changeCoupon: open && coupon,
      changeDiscount: open && !coupon,
      remove: open,
      message: `You save AED ${aedText(input.savingFils)}`,
    };
  }
  // Both flags include `open`, so a closed booking without a reduction reads "No offers for this
  // booking" even when offers exist.
  const applyCoupon = open && input.hasUsableCoupon;
  const applyDiscount = open && input.hasDiscounts;
  return {
    caption: 'Offers',
    applyCoupon,
    applyDiscount,
    changeCoupon: false,
    changeDiscount: false,
    remove: false,
    message: applyCoupon || applyDiscount ? 'Booking at full price' : 'No offers for this booking',
  };
}

export type PaymentMethod = 'cash' | 'card' | 'balance';

/**
 * paymentOptions keeps this order. `title` names the choice and `paid` is the sentence paymentView
 * gives once it is chosen.
 */
const METHODS: { id: PaymentMethod; title: string; color: string; paid: string }[] = [
  { id: 'cash', title: 'Pay at station', color: '#24C661', paid: 'Paid at station' },
  { id: 'card', title: 'Credit Card', color: '#2181F2', paid: 'Paid by Credit Card' },
  { id: 'balance', title: 'My Balance', color: '#FEA409', paid: 'Paid by My Balance' },
];
/**
 * map returns a plain array type, so the cast states that there is at least one id; that holds as
 * long as METHODS is not empty.
 */
export const PAYMENT_METHODS = METHODS.map((m) => m.id) as [PaymentMethod, ...PaymentMethod[]];

/**
 * Whether the customer may pay this way: from the balance only when it covers the total beside
 * what their other confirmed bookings paid from it already take.
 */
export function canPay(
  method: PaymentMethod,
  balanceFils: number,
  totalFils: number,
  promisedFils: readonly number[] = [],
): boolean {
  // Cash and card pass whatever the balance is. For the balance, null from balanceRefusal means
  // there is no reason to refuse.
  return method !== 'balance' || balanceRefusal(balanceFils, totalFils, promisedFils) === null;
}

/**
 * `selected` and `selectable` are independent: a closed booking still marks its method, though
 * none can be picked any more.
 */
export function paymentOptions(input: {
  status: BookingStatus;
  method: string | null;
  balanceFils: number;
  totalFils: number;
  /** The totals of the customer's other bookings confirmed as paid from the balance. */
  promisedFils: readonly number[];
}) {
  const open = isOpen(input.status);
  return METHODS.map((m) => ({
    id: m.id,
    title: m.title,
    icon: m.id,
    color: m.color,
    selected: input.method === m.id,
    selectable: open && canPay(m.id, input.balanceFils, input.totalFils, input.promisedFils),
  }));
}

/** `short`: why the balance chosen cannot pay, while the booking is still to be paid. */
export function paymentView(
  method: string | null,
  short: string | null = null,
): { message: string; error: boolean } {
  // A method that is not in METHODS finds nothing and is answered like null, with the request to
  // choose one.
  const chosen = METHODS.find((m) => m.id === method);
  // The shortfall replaces the paid sentence only for the balance; with cash or card, `short` is
  // ignored.
  if (chosen?.id === 'balance' && short) return { message: short, error: true };
  return chosen
    ? { message: chosen.paid, error: false }
    : { message: 'Choose how the customer pays', error: true };
}

export interface Stamps {
  confirmedAt: number | null;
  checkedInAt: number | null;
  startedAt: number | null;
  completedAt: number | null;
  noShowAt: number | null;
  cancelledAt: number | null;
}

/**
 * `at` is an empty string, not null, for a step without a time. `assignWorker` is set only on the
 * start step of a checked-in booking.
 */
export interface LifecycleStepJson {
  label: string;
  action: boolean;
  at: string;
  assignWorker?: boolean;
}

export type LifecycleKey = 'booked' | 'cancelled' | 'noshow' | 'checkin' | 'started' | 'completed';

/** The steps that belong to the booking's road so far and the one it may take next. */
export function lifecycle(input: {
  status: BookingStatus;
  stamps: Stamps;
  workerId: number | null;
  /** Check-in is accepted now (today's booking). */
  checkinAllowed: boolean;
  /** No Show is offered now (the check-in grace has run out today). */
  noshowOffered: boolean;
  timeZone: string;
}): Partial<Record<LifecycleKey, LifecycleStepJson>> {
  const { status, stamps, timeZone } = input;
  const step = (label: string, at: number | null, action = false): LifecycleStepJson => ({
    label,
    action,
    at: at === null ? '' : stampText(at, timeZone),
  });
  const steps: Partial<Record<LifecycleKey, LifecycleStepJson>> = {};
  if (status === 'pending') return steps;
  // A booking cancelled before it was confirmed has no confirmedAt and so shows no Booked step.
  // Other statuses show it even without a stamp, with an empty time.
  if (stamps.confirmedAt !== null || status !== 'cancelled')
    steps.booked = step('Booked', stamps.confirmedAt);
  // Pending has returned above, so these cases cover the remaining statuses without a default.
  // With strict null checks, a newly added status fails to compile here until it gets a case.
  switch (status) {
    case 'cancelled':
      steps.cancelled = step('Cancelled', stamps.cancelledAt);
      return steps;
    case 'no_show':
      steps.noshow = step('No show', stamps.noShowAt);
      return steps;
    case 'booked':
      // No show and check-in follow separate flags from the caller, so both may be offered at
      // once. Start and Complete are listed without an action to show what lies ahead.
      steps.noshow = step('No show', null, input.noshowOffered);
      steps.checkin = step('Check in', null, input.checkinAllowed);
      steps.started = step('Start', null);
      steps.completed = step('Complete', null);
      return steps;
    case 'checked_in':
      steps.checkin = step('Checked in', stamps.checkedInAt);
      // The two flags are opposites: without a worker the step asks for one, and with a worker it
      // can be started.
      steps.started = {
        ...step('Start', null, input.workerId !== null),
        assignWorker: input.workerId === null,
      };
      steps.completed = step('Complete', null);
      return steps;
    case 'in_progress':
      steps.checkin = step('Checked in', stamps.checkedInAt);
      steps.started = step('Started', stamps.startedAt);
      steps.completed = step('Complete', null, true);
      return steps;
    case 'completed':
      steps.checkin = step('Checked in', stamps.checkedInAt);
      steps.started = step('Started', stamps.startedAt);
      steps.completed = step('Completed', stamps.completedAt);
      return steps;
  }
}

export interface StatusMessageJson {
  message: string;
  color: 'green' | 'red' | 'blue' | 'grey';
  completed: boolean;
  showProgress: boolean;
  progress: number;
  showRating: boolean;
  rating?: number;
}

/** The confirm button, or the banner that says where the booking stands. */
export function statusView(input: {
  status: BookingStatus;
  slotState: SlotState | null;
  paymentMethod: string | null;
  /** Why the balance chosen cannot pay, if it cannot. */
  balanceShort?: string | null;
  progress: number;
  rating: number | null;
}): { continue: boolean; message: StatusMessageJson } {
  // Cases spread this and override what differs. `progress` is carried along even where
  // `showProgress` is false.
  const plain = { completed: false, showProgress: false, progress: input.progress, showRating: false };
  const say = (message: string, color: StatusMessageJson['color']) => ({ ...plain, message, color });
  switch (input.status) {
    case 'pending': {
      const slotOk = input.slotState === 'confirmed';
      const paid = input.paymentMethod !== null;
      // Tested before the slot, so a balance that falls short blocks confirming even with a
      // confirmed slot, and its reason takes the place of the to-do list.
      if (paid && input.balanceShort) return { continue: false, message: say(input.balanceShort, 'red') };
      if (slotOk && paid) return { continue: true, message: say('Ready to confirm', 'green') };
      // At least one entry is added, since the case with both done has returned. A suggested slot
      // without payment reads "To confirm, accept or change the slot and choose how the customer
      // pays".
      const todo: string[] = [];
      if (!slotOk) todo.push(input.slotState === 'suggested' ? 'accept or change the slot' : 'choose a slot');
      if (!paid) todo.push('choose how the customer pays');
      return { continue: false, message: say(`To confirm, ${todo.join(' and ')}`, 'red') };
    }
    case 'booked':
      return { continue: false, message: say('Booking confirmed', 'green') };
    case 'checked_in':
      return { continue: false, message: say('Customer is here', 'blue') };
    case 'in_progress':
      return { continue: false, message: { ...say('Job in progress', 'blue'), showProgress: true } };
    case 'completed': {
      // The later `progress: 100` overrides the value passed in, so a completed job shows as full.
      const message: StatusMessageJson = {
        ...say('Job completed', 'green'),
        completed: true,
        showRating: true,
        progress: 100,
      };
      // Without a rating the key is left out of the message instead of being sent as null.
      if (input.rating !== null) message.rating = input.rating;
      return { continue: false, message };
    }
    case 'no_show':
      return { continue: false, message: say('Customer did not show up', 'red') };
    case 'cancelled':
      return { continue: false, message: say('Booking cancelled', 'grey') };
  }
}
