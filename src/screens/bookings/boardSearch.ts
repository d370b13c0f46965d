import type { Booking, DayBookings, PartName } from '../shared/bookingTypes';

const PARTS: readonly PartName[] = ['Morning', 'Afternoon', 'Evening'];

const squeezed = (text: string | null | undefined) => (text ?? '').toLowerCase().replace(/\s+/g, '');
const digits = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/** Whether the booking's plate, customer name or mobile holds what was typed (any part of it). */
export function matchesSearch(b: Booking, typed: string): boolean {
  const q = squeezed(typed);
  if (!q) return true;
  if (squeezed(b.vehicle?.registration).includes(q)) return true;
  if (squeezed(b.customer?.name).includes(q)) return true;
  const qDigits = digits(typed);
  if (!qDigits || qDigits.length !== q.replace(/^\+/, '').length) return false;
  const mobile = digits(b.customer?.mobile);
  // Typed at the counter with the national 0 ("0552…"), a number is stored without it ("+971552…").
  const national = qDigits.length >= 4 && qDigits.startsWith('0') ? qDigits.slice(1) : qDigits;
  return mobile.includes(qDigits) || mobile.includes(national);
}

/** The day's bookings of every part of the day that match, in the board's order. */
export function searchDay(day: DayBookings, typed: string): Booking[] {
  return PARTS.flatMap((part) => (day[part]?.bookings ?? []).filter((b) => matchesSearch(b, typed)));
}

/** Earliest slot first; bookings without a slot last, in the order they came. */
export function bySlotStart(a: Booking, b: Booking): number {
  const at = (x: Booking) => (x.slot?.from ? x.slot.from[0] * 60 + x.slot.from[1] : Infinity);
  const d = at(a) - at(b);
  return Number.isNaN(d) ? 0 : d;
}

const finished = (b: Booking) => !!(b.isCompleted || b.isNoshow || b.isCancelled);

/**
 * The day with each card's queue place among the day's unfinished bookings, in slot order, as the
 * booking screens name it ("Queue 3"); a finished booking has none.
 */
export function withDayPlaces(day: DayBookings): DayBookings {
  const open = PARTS.flatMap((part) => day[part]?.bookings ?? [])
    .filter((b) => !finished(b))
    .sort((a, b) => bySlotStart(a, b) || a.id - b.id);
  const place = new Map(open.map((b, i) => [b.id, i + 1]));
  const placed = (b: Booking): Booking => {
    const at = place.get(b.id);
    return { ...b, queue: at === undefined ? null : { title: `Queue ${at}` } };
  };
  const out: DayBookings = { ...day };
  for (const part of PARTS) {
    const group = day[part];
    if (group) out[part] = { ...group, bookings: (group.bookings ?? []).map(placed) };
  }
  return out;
}
