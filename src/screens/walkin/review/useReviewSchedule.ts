import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useAppDispatch } from '../../../app/store/store';
import { OPERATIONS } from '../../../backend/operations';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { dayjs } from '../../../components';
import { debugLog } from '../../../platform/log';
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
  assignWorker: false,
  getWorker: false,
  checkin: false,
  started: false,
  noShow: false,
  complete: false,
  confirm: false,
};

// The lifecycle steps that send something, with the busy flag each shows.
const STEP_RUNS: Partial<Record<LifecycleKey, { flag: BusyFlag; op: typeof OPERATIONS.checkin }>> = {
  noshow: { flag: 'noShow', op: OPERATIONS.no_show },
  checkin: { flag: 'checkin', op: OPERATIONS.checkin },
  started: { flag: 'started', op: OPERATIONS.start },
  completed: { flag: 'complete', op: OPERATIONS.complete_job },
};

const DAY = 'YYYY-MM-DD';

/**
 * The review screen's state and actions. Every action is one request followed by a reload of the
 * booking; a failed request ends the action quietly and the reloaded booking tells what happened.
 */
export function useReviewSchedule(bookingID: Id, selected: Id) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [booking, setBooking] = useState<ReviewBooking>({});
  const [slot, setSlot] = useState<TimeSlot | null | undefined>();
  const [discount, setDiscount] = useState<AppliedDiscount | undefined>();
  const [worker, setWorker] = useState<Worker | undefined>();
  const [firstLoad, setFirstLoad] = useState(true);
  const [sheetMode, setSheetMode] = useState<SheetMode>('Select Coupon');
  const [sheetItems, setSheetItems] = useState<CouponEntry[] | undefined>();
  const [daySlots, setDaySlots] = useState<DaySlots | undefined>();
  const [workers, setWorkers] = useState<Worker[] | undefined>();
  const [couponSheet, setCouponSheet] = useState(false);
  const [slotSheet, setSlotSheet] = useState(false);
  const [workerSheet, setWorkerSheet] = useState(false);
  const [paymentUpdating, setPaymentUpdating] = useState<Id | false>(false);
  const [busy, setBusy] = useState<Busy>(IDLE);
  const businessId = useRef<string>('');

  const load = useCallback(async () => {
    try {
      businessId.current = (await getData(STORAGE_KEYS.businessId)) ?? '';
      const res = await dispatch(OPERATIONS.get_booking(bookingID, businessId.current));
      const data = res.ok ? (res.data as ReviewBooking | undefined) : undefined;
      if (data && typeof data === 'object') {
        setBooking(data);
        setSlot(data.slot);
        // An answer without the block keeps what was shown before.
        if (data.discount) setDiscount({ ...data.discount, id: data.discountId });
        if (data.worker) setWorker({ ...data.worker, id: data.workerId ?? undefined } as Worker);
      }
    } finally {
      setFirstLoad(false);
    }
  }, [dispatch, bookingID]);

  useEffect(() => {
    load();
  }, [load]);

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

  const loadDay = (date: unknown) =>
    withBusy(['change', 'find', 'slotChange'], async () => {
      const res = await dispatch(OPERATIONS.get_available_slots(bookingID, date));
      if (res.ok && res.data) {
        setDaySlots(res.data as DaySlots);
        setSlotSheet(true);
      }
    });

  const sendSlot = (slotId: Id | undefined) =>
    withBusy(['slotChange', 'accept', 'modalLoading'], async () => {
      await dispatch(OPERATIONS.update_slot(bookingID, slotId ?? ''));
      await load();
      setSlotSheet(false);
    });

  const openList = (mode: SheetMode, flag: BusyFlag) => {
    setSheetMode(mode);
    return withBusy([flag], async () => {
      const res =
        mode === 'Select Coupon'
          ? await dispatch(OPERATIONS.get_booking_coupons(bookingID, selected))
          : await dispatch(OPERATIONS.get_booking_discounts(bookingID, businessId.current));
      if (res.ok && res.data) {
        setSheetItems(res.data as CouponEntry[]);
        setCouponSheet(true);
      }
    });
  };

  const openWorkers = (flags: BusyFlag[]) =>
    withBusy(flags, async () => {
      const res = await dispatch(OPERATIONS.get_workers(businessId.current, bookingID));
      if (res.ok && res.data) {
        setWorkers(res.data as Worker[]);
        setWorkerSheet(true);
      }
    });

  const actions = {
    find: () => loadDay(dayjs().format(DAY)),
    change: () => loadDay(slot?.date),
    pickDay: (day: Date) => loadDay(dayjs(day).format(DAY)),
    accept: () => sendSlot(slot?.id),
    pickSlot: (picked: TimeSlot) => sendSlot(picked.id),
    removeSlot: async () => {
      await dispatch(OPERATIONS.remove_slot(bookingID));
      await load();
    },
    openCoupons: () => openList('Select Coupon', 'coupon'),
    openDiscounts: () => openList('Select Discount', 'discount'),
    changeDiscount: () => openList(sheetMode, 'changeCoupon'),
    pickEntry: (entry: CouponEntry) =>
      withBusy(['modalLoading'], async () => {
        if (sheetMode === 'Select Coupon')
          await dispatch(OPERATIONS.apply_coupon(bookingID, entry.id ?? '', selected));
        else await dispatch(OPERATIONS.apply_discount(bookingID, entry.id ?? '', businessId.current));
        await load();
        setCouponSheet(false);
      }),
    removeDiscount: () =>
      withBusy(['removeDiscount'], async () => {
        await dispatch(OPERATIONS.remove_discount(bookingID, businessId.current));
        await load();
      }),
    pickPayment: async (option: PaymentOption) => {
      setPaymentUpdating(option.id ?? '');
      try {
        await dispatch(OPERATIONS.update_booking_payment(bookingID, option.id, 'reference'));
        await load();
      } finally {
        setPaymentUpdating(false);
      }
    },
    assignWorker: () => openWorkers(['assignWorker']),
    changeWorker: () => openWorkers(['assignWorker', 'getWorker']),
    pickWorker: (picked: Worker) => {
      setWorker(picked);
      return withBusy(['modalLoading'], async () => {
        await dispatch(OPERATIONS.assign_worker(businessId.current, bookingID, picked.id ?? ''));
        await load();
        setWorkerSheet(false);
      });
    },
    runStep: (key: LifecycleKey) => {
      const step = STEP_RUNS[key];
      if (!step) {
        debugLog('lifecycle step offers nothing to send', key);
        return Promise.resolve();
      }
      return withBusy([step.flag], async () => {
        await dispatch(step.op(businessId.current, bookingID));
        await load();
      });
    },
    confirm: () =>
      withBusy(['confirm'], async () => {
        await dispatch(OPERATIONS.complete_booking(bookingID));
        await load();
        // The operation reports no failure, so the stack is replaced either way; the fresh screen shows the outcome.
        navigation.dispatch(
          CommonActions.reset({
            index: 1,
            routes: [
              { name: 'Main', params: { initialRouteName: 'Booking' } },
              { name: 'ReviewSchedule', params: { bookingID, selected } },
            ],
          }),
        );
      }),
    back: () => {
      // Back to the "Main" already beneath (pushed afresh when the stack has none), not a second copy.
      if (booking.view?.message?.completed) navigation.dispatch(StackActions.popTo('Main'));
      else if (navigation.canGoBack()) navigation.goBack();
    },
    closeCouponSheet: () => setCouponSheet(false),
    closeSlotSheet: () => setSlotSheet(false),
    closeWorkerSheet: () => setWorkerSheet(false),
  };

  return {
    booking,
    slot,
    discount,
    worker,
    firstLoad,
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
