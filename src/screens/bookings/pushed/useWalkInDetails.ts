import { useCallback, useState } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { dayjs, todayIn } from '../../../components';
import { ENDPOINTS } from '../../../backend/endpoints';
import { answered, type Result } from '../../../backend/result';
import type { CouponEntry, DaySlots, TimeSlot } from '../../shared/reviewTypes';
import { useBusinessZone } from '../../shared/useBusinessZone';
import { useLoad } from '../../shared/useLoad';
import { firstSlot } from './firstSlot';
import { pushedView, tookIt } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLater } from './useLater';
import { useLeave } from './useLeave';

export const MAIN_AFTER_MS = 4000;

/** The server takes a slot and the booking only while the walk-in waits to be booked. */
const stillOpen = (b: PushedBooking | null | undefined) => !b?.status || b.status === 'Pending';
const DAY = 'YYYY-MM-DD';

/** What runs now: a slot being sent, Accept, the booking, another day's slots. */
type Busy = { slot: boolean; accept: boolean; book: boolean; day: boolean; coupon: boolean };

/**
 * The walk-in details screen's state. The booking and the day's slots load together. A slot counts as
 * chosen for booking only once the server has taken it, whether it came from the suggestion or from
 * the sheet; the sheet shows the day it names.
 */
export function useWalkInDetails(bookingId: string | undefined, customerId: string | undefined) {
  const navigation = useNavigation();
  const leave = useLeave();
  const later = useLater();
  const id = bookingId ?? '';
  const [daySlots, setDaySlots] = useState<DaySlots>({});
  const [slot, setSlot] = useState<TimeSlot | undefined>();
  const [suggestion, setSuggestion] = useState<string | undefined>();
  const [confirmed, setConfirmed] = useState(false);
  const zone = useBusinessZone();
  const [shownDate, setShownDate] = useState(() => todayIn(zone));
  const [busy, setBusy] = useState<Busy>({
    slot: false,
    accept: false,
    book: false,
    day: false,
    coupon: false,
  });
  const [booked, setBooked] = useState(false);
  const [slotSheet, setSlotSheet] = useState(false);
  const [couponSheet, setCouponSheet] = useState(false);
  const [coupon, setCoupon] = useState<CouponEntry | undefined>();
  const [coupons, setCoupons] = useState<CouponEntry[]>([]);

  const mark = useCallback((flags: Partial<Busy>) => setBusy((b) => ({ ...b, ...flags })), []);

  const load = useCallback(async (): Promise<Result<PushedBooking>> => {
    const got = await ENDPOINTS.customerBooking(customerId ?? '', id);
    if (!got.ok) return got;
    // A walk-in booked meanwhile keeps its slot: nothing is suggested that would move it.
    if (!stillOpen(got.data)) return answered(got.status, got.data ?? {});
    const slots = await ENDPOINTS.slots(id, { walkinOnly: 0 });
    if (!slots.ok) return slots;
    const day = slots.data ?? {};
    const first = firstSlot(day);
    if (first) {
      setSlot(first);
      setSuggestion('The first available slot');
    }
    setDaySlots(day);
    if (day.date) setShownDate(day.date);
    return answered(got.status, got.data ?? {});
  }, [customerId, id]);
  const { state, reload } = useLoad(['walk-in', customerId, id], load, {
    auto: !!bookingId && !!customerId,
  });
  // A coupon's answer is the booking priced anew: its money blocks replace the loaded ones.
  const [priced, setPriced] = useState<Pick<PushedBooking, 'invoice' | 'payment'> | undefined>();
  const loadedBooking = state.phase === 'loaded' ? state.data : undefined;
  const booking: PushedBooking = { ...(loadedBooking ?? {}), ...(loadedBooking ? priced : undefined) };

  const readDay = useCallback(
    async (day: string) => {
      const got = await ENDPOINTS.slots(id, { date: day });
      if (tookIt(got)) setDaySlots(got.data ?? {});
      return got.ok;
    },
    [id],
  );

  /** Sends a slot; on the server's yes it is the booking's slot and Book opens. */
  const sendSlot = useCallback(
    async (next: TimeSlot, flags: Partial<Busy>) => {
      if (next.id === undefined) return;
      const before = slot;
      setSlot(next);
      mark(flags);
      const got = await ENDPOINTS.chooseSlot(id, next.id);
      mark({ slot: false, accept: false });
      setSlotSheet(false);
      if (!tookIt(got)) {
        setSlot(before);
        return;
      }
      setSuggestion(undefined);
      setConfirmed(true);
      if (next.date) setShownDate(next.date);
      // The sheet marks the booking's own slot; read the day again so the mark follows.
      void readDay(next.date ?? shownDate);
    },
    [id, mark, readDay, shownDate, slot],
  );

  /** Books with cash as the payment, keeping the reference the operator typed, if any. */
  const book = useCallback(
    async (reference?: string) => {
      if (busy.book || !confirmed) return;
      mark({ book: true });
      // The server confirms only a booking that says how it is paid, and this counter takes cash.
      const paid = await ENDPOINTS.payment(id, 'cash', reference);
      const done = paid.ok ? await ENDPOINTS.complete(id) : paid;
      mark({ book: false });
      if (!tookIt(done)) return;
      setBooked(true);
      later(
        () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] })),
        MAIN_AFTER_MS,
      );
    },
    [busy.book, confirmed, id, later, mark, navigation],
  );

  const open = loadedBooking ? stillOpen(loadedBooking) : true;

  return {
    view: pushedView(bookingId && customerId, state),
    /** False once the walk-in is booked (by anyone): the screen then only shows it. */
    open,
    retry: () => void reload(),
    booking,
    daySlots,
    loaded: state.phase === 'loaded',
    slot,
    suggestion,
    confirmed,
    shownDate,
    busy,
    booked,
    slotSheet,
    couponSheet,
    coupon,
    leave,
    book,
    accept: () => slot && sendSlot(slot, { accept: true, slot: true }),
    pickSlot: (next: TimeSlot) => sendSlot(next, { slot: true }),
    pickDay: async (day: Date) => {
      const text = dayjs(day).format(DAY);
      mark({ day: true });
      if (await readDay(text)) setShownDate(text);
      mark({ day: false });
    },
    openSlotSheet: () => setSlotSheet(true),
    closeSlotSheet: () => setSlotSheet(false),
    coupons,
    /** The customer's coupons that fit this booking, as the server lists them. */
    openCouponSheet: async () => {
      mark({ coupon: true });
      const got = await ENDPOINTS.coupons(customerId ?? '', id);
      mark({ coupon: false });
      if (!tookIt(got)) return;
      setCoupons(Array.isArray(got.data) ? got.data : []);
      setCouponSheet(true);
    },
    closeCouponSheet: () => setCouponSheet(false),
    /** Applies the coupon on the server; the booking is read again so its totals follow. */
    pickCoupon: async (entry: CouponEntry) => {
      if (entry.id === undefined || entry.id === null) return;
      mark({ coupon: true });
      const got = await ENDPOINTS.applyCoupon(customerId ?? '', id, entry.id);
      mark({ coupon: false });
      if (!tookIt(got)) return;
      setCoupon(entry);
      setCouponSheet(false);
      const answer = (got.data ?? {}) as PushedBooking;
      if (answer.invoice || answer.payment)
        setPriced({
          ...(answer.invoice ? { invoice: answer.invoice } : {}),
          ...(answer.payment ? { payment: answer.payment } : {}),
        });
    },
  };
}
