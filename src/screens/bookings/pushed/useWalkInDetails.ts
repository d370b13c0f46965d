import { useCallback, useEffect, useState } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { dayjs } from '../../../components';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import type { CouponEntry, DaySlots, TimeSlot } from '../../shared/reviewTypes';
import { firstSlot } from './firstSlot';
import { attempt } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLater } from './useLater';
import { useLeave } from './useLeave';

export const MAIN_AFTER_MS = 4000;
const DAY = 'YYYY-MM-DD';

/** What runs now: a slot being sent, Accept, the booking, another day's slots. */
type Busy = { slot: boolean; accept: boolean; book: boolean; day: boolean };

/**
 * The walk-in details screen's state. A slot counts as chosen for booking only once the server has
 * taken it, whether it came from the suggestion or from the sheet; the sheet shows the day it names.
 */
export function useWalkInDetails(bookingId: string | undefined, customerId: string | undefined) {
  const navigation = useNavigation();
  const leave = useLeave();
  const later = useLater();
  const path = `p/public/bookings/${bookingId}`;
  const [booking, setBooking] = useState<PushedBooking>({});
  const [missing, setMissing] = useState(!bookingId || !customerId);
  const [daySlots, setDaySlots] = useState<DaySlots>({});
  const [loaded, setLoaded] = useState(false);
  const [slot, setSlot] = useState<TimeSlot | undefined>();
  const [suggestion, setSuggestion] = useState<string | undefined>();
  const [confirmed, setConfirmed] = useState(false);
  const [shownDate, setShownDate] = useState(() => dayjs().format(DAY));
  const [busy, setBusy] = useState<Busy>({ slot: false, accept: false, book: false, day: false });
  const [booked, setBooked] = useState(false);
  const [slotAnswer, setSlotAnswer] = useState('');
  const [slotSheet, setSlotSheet] = useState(false);
  const [couponSheet, setCouponSheet] = useState(false);
  const [coupon, setCoupon] = useState<CouponEntry | undefined>();

  const mark = useCallback((flags: Partial<Busy>) => setBusy((b) => ({ ...b, ...flags })), []);

  useEffect(() => {
    if (!bookingId || !customerId) return;
    let gone = false;
    (async () => {
      const got = await attempt<PushedBooking>(`c/cus/customers/${customerId}/bookings/${bookingId}`, {
        credential: 'customer',
      });
      if (gone) return;
      if (got.ok) setBooking(got.data);
      else if (got.status === 404) {
        setMissing(true);
        return;
      } else debugLog('walk-in booking not loaded', got.status);
      const slots = await attempt<DaySlots>(`${path}/slots`, { method: 'POST', body: { walkinOnly: 0 } });
      if (gone) return;
      if (slots.ok) {
        const first = firstSlot(slots.data);
        if (first) {
          setSlot(first);
          setSuggestion('The first available slot');
        }
        setDaySlots(slots.data);
        if (slots.data.date) setShownDate(slots.data.date);
      } else debugLog('slots not loaded', slots.status);
      setLoaded(true);
    })();
    return () => {
      gone = true;
    };
  }, [bookingId, customerId, path]);

  const readDay = useCallback(
    async (day: string) => {
      const got = await attempt<DaySlots>(`${path}/slots`, { method: 'POST', body: { date: day } });
      if (got.ok) setDaySlots(got.data);
      else showToast('error', got.message);
      return got.ok;
    },
    [path],
  );

  /** Sends a slot; on the server's yes it is the booking's slot and Book opens. */
  const sendSlot = useCallback(
    async (next: TimeSlot, flags: Partial<Busy>) => {
      if (next.id === undefined) return;
      const before = slot;
      setSlot(next);
      mark(flags);
      const got = await attempt<string>(`${path}/slot`, { method: 'PUT', body: { slotId: next.id } }, 'text');
      mark({ slot: false, accept: false });
      setSlotSheet(false);
      if (!got.ok) {
        setSlot(before);
        showToast('error', got.message);
        return;
      }
      setSlotAnswer(got.data);
      setSuggestion(undefined);
      setConfirmed(true);
      if (next.date) setShownDate(next.date);
      // The sheet marks the booking's own slot; read the day again so the mark follows.
      void readDay(next.date ?? shownDate);
    },
    [mark, path, readDay, shownDate, slot],
  );

  /** Books with cash as the payment, keeping the reference the operator typed, if any. */
  const book = useCallback(async (reference?: string) => {
    if (busy.book || !confirmed) return;
    mark({ book: true });
    // The server confirms only a booking that says how it is paid, and this counter takes cash.
    const body = reference ? { method: 'cash', reference } : { method: 'cash' };
    const paid = await attempt(`${path}/payment`, { method: 'PUT', body }, 'text');
    const done = paid.ok ? await attempt(`${path}/complete`, { method: 'PUT' }, 'text') : paid;
    mark({ book: false });
    if (!done.ok) {
      showToast('error', done.message);
      return;
    }
    setBooked(true);
    later(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] })), MAIN_AFTER_MS);
  }, [busy.book, confirmed, later, mark, navigation, path]);

  return {
    booking,
    missing,
    daySlots,
    loaded,
    slot,
    suggestion,
    confirmed,
    shownDate,
    busy,
    booked,
    slotAnswer,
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
    openCouponSheet: () => setCouponSheet(true),
    pickCoupon: (entry: CouponEntry) => {
      setCoupon(entry);
      setCouponSheet(false);
    },
  };
}
