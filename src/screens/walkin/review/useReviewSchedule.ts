import { useCallback, useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useAppDispatch } from '../../../app/store/store';
import { OPERATIONS } from '../../../backend/operations';
import { dayjs, todayIn } from '../../../components';
import type { Answer, Result } from '../../../backend/result';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import { useBusinessZone } from '../../shared/useBusinessZone';
import { useBusinessId } from '../../shared/useBusinessId';
import { useBookingQuery } from '../../../state/queries/booking';
import type { StepKind, Step } from '../../../state/outbox/outbox';
import { oneWithWaiting } from '../../../state/outbox/project';
import { useOutbox } from '../../../state/outbox/useOutbox';
import { tapBookingStep } from '../../shared/bookingStep';
import { KEYS } from '../../../state/queries/keys';
import { viewOf, type Loadable } from '../../../state/queries/view';
import type {
  AppliedDiscount,
  CouponEntry,
  DaySlots,
  LifecycleKey,
  PaymentOption,
  ReviewBooking,
  TimeSlot,
  Worker,
} from '../../shared/reviewTypes';
import { partOfDay } from '../../shared/bookingTypes';

export type BusyFlag =
  | 'find'
  | 'change'
  | 'slotChange'
  | 'accept'
  | 'modalLoading'
  | 'coupon'
  | 'discount'
  | 'changeCoupon'
  | 'removeDiscount'
  | 'removeSlot'
  | 'assignWorker'
  | 'getWorker'
  | 'checkin'
  | 'started'
  | 'noShow'
  | 'complete'
  | 'confirm';

export type Busy = Record<BusyFlag, boolean>;
export type SheetMode = 'Select Coupon' | 'Select Discount';
type Id = number | string;

const IDLE: Busy = {
  find: false,
  change: false,
  slotChange: false,
  accept: false,
  modalLoading: false,
  coupon: false,
  discount: false,
  changeCoupon: false,
  removeDiscount: false,
  removeSlot: false,
  assignWorker: false,
  getWorker: false,
  checkin: false,
  started: false,
  noShow: false,
  complete: false,
  confirm: false,
};

// The lifecycle steps that send something: the outbox step each is, with the busy flag it shows.
const STEP_RUNS: Partial<Record<LifecycleKey, { flag: BusyFlag; kind: StepKind }>> = {
  noshow: { flag: 'noShow', kind: 'noshow' },
  checkin: { flag: 'checkin', kind: 'checkin' },
  started: { flag: 'started', kind: 'start' },
  completed: { flag: 'complete', kind: 'checkout' },
};

const DAY = 'YYYY-MM-DD';

/**
 * The review screen's state and actions. The booking shows only once it has loaded; until then the
 * screen is loading or failed. Every action is one request; a refused one says why in an error toast
 * and leaves the screen as it was, an accepted one is followed by a reload of the booking.
 */
export function useReviewSchedule(bookingID: Id, selected: Id) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const zone = useBusinessZone();
  const [slot, setSlot] = useState<TimeSlot | null | undefined>();
  const [discount, setDiscount] = useState<AppliedDiscount | undefined>();
  const [worker, setWorker] = useState<Worker | undefined>();
  const [sheetMode, setSheetMode] = useState<SheetMode>('Select Coupon');
  const [sheetItems, setSheetItems] = useState<CouponEntry[] | undefined>();
  const [daySlots, setDaySlots] = useState<DaySlots | undefined>();
  const [workers, setWorkers] = useState<Worker[] | undefined>();
  const [couponSheet, setCouponSheet] = useState(false);
  const [slotSheet, setSlotSheet] = useState(false);
  const [workerSheet, setWorkerSheet] = useState(false);
  const [paymentUpdating, setPaymentUpdating] = useState<Id | false>(false);
  const [busy, setBusy] = useState<Busy>(IDLE);
  const queries = useQueryClient();
  const { businessId: signedIn } = useBusinessId();
  const businessId = signedIn === undefined ? '' : String(signedIn);
  const query = useBookingQuery(signedIn, bookingID);
  const { data, dataUpdatedAt, refetch } = query;
  const steps = useOutbox();
  // Steps tapped here and still on the device show taken, and no step is offered while one waits.
  const answer = viewOf(query);
  const load: Loadable<ReviewBooking & { waiting?: boolean }> =
    answer.phase === 'loaded'
      ? { ...answer, data: oneWithWaiting(answer.data, steps, Number(bookingID)) }
      : answer;
  const booking: ReviewBooking & { waiting?: boolean } = load.phase === 'loaded' ? load.data : {};
  const waiting = steps.filter((s) => !s.refused && String(s.bookingId) === String(bookingID));

  useEffect(() => {
    if (!data) return;
    setSlot(data.slot);
    // An answer without the block keeps what was shown before.
    if (data.discount) setDiscount({ ...data.discount, id: data.discountId });
    if (data.worker) setWorker({ ...data.worker, id: data.workerId ?? undefined } as Worker);
  }, [data, dataUpdatedAt]);

  /**
   * Asks for the booking again. "Try again" shows loading, then the booking or the failed view; a reload
   * after an action keeps the booking on screen and reports a failure.
   */
  const reload = useCallback(
    async (quiet = false) => {
      if (!quiet) {
        await queries.resetQueries({ queryKey: KEYS.booking(businessId, bookingID) });
        return;
      }
      const res = await refetch();
      if (res.error) showToast('error', res.error.message);
    },
    [queries, businessId, bookingID, refetch],
  );

  /** Raises the flags for the run of one action and lowers them however it ends. */
  const withBusy = useCallback(async (flags: BusyFlag[], run: () => Promise<unknown>) => {
    const set = (on: boolean) => setBusy((b) => ({ ...b, ...Object.fromEntries(flags.map((f) => [f, on])) }));
    set(true);
    try {
      await run();
    } catch (e) {
      debugLog('review action failed', flags.join(','), e);
    } finally {
      set(false);
    }
  }, []);

  /** True when the request went through; otherwise the operator reads why, and nothing changes. */
  const accepted = <T>(res: Result<T>): res is Answer<T> => {
    if (!res.ok) showToast('error', res.message);
    return res.ok;
  };

  /** One step that changes the booking: sent, then the booking reloaded if the server took it. */
  const step = async (send: () => Promise<Result<unknown>>): Promise<boolean> => {
    if (!accepted(await send())) return false;
    await reload(true);
    return true;
  };

  /**
   * One lifecycle step through the outbox, as on the board: offline or unanswered it waits on the
   * device and is applied once; an applied one renews the booking (the outbox does), a refusal says why.
   */
  const tapStep = async (fields: Pick<Step, 'kind' | 'worker'>): Promise<boolean> => {
    const done = await tapBookingStep({
      ...fields,
      businessId,
      bookingId: Number(bookingID),
      customer: booking.customer?.name ?? undefined,
    });
    return done !== false;
  };

  const loadDay = (date: unknown) =>
    withBusy(['change', 'find', 'slotChange'], async () => {
      const res = await dispatch(OPERATIONS.get_available_slots(bookingID, date));
      if (accepted(res) && res.data) {
        setDaySlots(res.data);
        setSlotSheet(true);
      }
    });

  const sendSlot = (slotId: Id | undefined) =>
    withBusy(['slotChange', 'accept', 'modalLoading'], async () => {
      if (await step(() => dispatch(OPERATIONS.update_slot(bookingID, slotId ?? '')))) setSlotSheet(false);
    });

  const openList = (mode: SheetMode, flag: BusyFlag) => {
    setSheetMode(mode);
    return withBusy([flag], async () => {
      const res =
        mode === 'Select Coupon'
          ? await dispatch(OPERATIONS.get_booking_coupons(bookingID, selected))
          : await dispatch(OPERATIONS.get_booking_discounts(bookingID, businessId));
      if (accepted(res) && res.data) {
        setSheetItems(res.data);
        setCouponSheet(true);
      }
    });
  };

  const openWorkers = (flags: BusyFlag[]) =>
    withBusy(flags, async () => {
      const res = await dispatch(OPERATIONS.get_workers(businessId, bookingID));
      if (accepted(res) && res.data) {
        setWorkers(res.data);
        setWorkerSheet(true);
      }
    });

  const actions = {
    retry: () => void reload(),
    find: () => loadDay(todayIn(zone)),
    change: () => loadDay(slot?.date),
    pickDay: (day: Date) => loadDay(dayjs(day).format(DAY)),
    accept: () => sendSlot(slot?.id),
    pickSlot: (picked: TimeSlot) => sendSlot(picked.id),
    removeSlot: () => withBusy(['removeSlot'], () => step(() => dispatch(OPERATIONS.remove_slot(bookingID)))),
    openCoupons: () => openList('Select Coupon', 'coupon'),
    openDiscounts: () => openList('Select Discount', 'discount'),
    changeDiscount: () => openList(sheetMode, 'changeCoupon'),
    pickEntry: (entry: CouponEntry) =>
      withBusy(['modalLoading'], async () => {
        const applied = await step(() =>
          sheetMode === 'Select Coupon'
            ? dispatch(OPERATIONS.apply_coupon(bookingID, entry.id ?? '', selected))
            : dispatch(OPERATIONS.apply_discount(bookingID, entry.id ?? '', businessId)),
        );
        if (applied) setCouponSheet(false);
      }),
    removeDiscount: () =>
      withBusy(['removeDiscount'], () =>
        step(() => dispatch(OPERATIONS.remove_discount(bookingID, businessId))),
      ),
    pickPayment: async (option: PaymentOption) => {
      setPaymentUpdating(option.id ?? '');
      try {
        await step(() => dispatch(OPERATIONS.update_booking_payment(bookingID, option.id, 'reference')));
      } finally {
        setPaymentUpdating(false);
      }
    },
    assignWorker: () => openWorkers(['assignWorker']),
    changeWorker: () => openWorkers(['assignWorker', 'getWorker']),
    pickWorker: (picked: Worker) =>
      withBusy(['modalLoading'], async () => {
        const assigned = await tapStep({ kind: 'assign', worker: picked });
        if (assigned) {
          setWorker((shown) => shown ?? picked);
          setWorkerSheet(false);
        }
      }),
    runStep: (key: LifecycleKey) => {
      const run = STEP_RUNS[key];
      if (!run) {
        debugLog('lifecycle step offers nothing to send', key);
        return Promise.resolve();
      }
      return withBusy([run.flag], () => tapStep({ kind: run.kind }));
    },
    confirm: () =>
      withBusy(['confirm'], async () => {
        if (!accepted(await dispatch(OPERATIONS.complete_booking(bookingID)))) return;
        // The board beneath, on the booking's part of day, and a fresh review screen on top, which
        // loads the confirmed booking.
        const part = partOfDay((booking.slot ?? slot)?.from);
        const board = part ? { screen: 'Booking', params: { screen: part } } : {};
        navigation.dispatch(
          CommonActions.reset({
            index: 1,
            routes: [
              { name: 'Main', params: { initialRouteName: 'Booking', ...board } },
              { name: 'ReviewSchedule', params: { bookingID, selected } },
            ],
          }),
        );
      }),
    back: () => {
      // Back to the "Main" already beneath (pushed afresh when the stack has none), not a second copy.
      if (booking.view?.message?.completed) navigation.dispatch(StackActions.popTo('Main'));
      else if (navigation.canGoBack()) navigation.goBack();
      // Opened alone (a link or a reload of its address), back leads to the board.
      else navigation.dispatch(StackActions.replace('Main', { initialRouteName: 'Booking' }));
    },
    closeCouponSheet: () => setCouponSheet(false),
    closeSlotSheet: () => setSlotSheet(false),
    closeWorkerSheet: () => setWorkerSheet(false),
  };

  return {
    load,
    booking,
    waiting,
    slot,
    discount,
    worker,
    sheetMode,
    sheetItems,
    daySlots,
    workers,
    couponSheet,
    slotSheet,
    workerSheet,
    paymentUpdating,
    busy,
    actions,
  };
}

export type ReviewState = ReturnType<typeof useReviewSchedule>;
