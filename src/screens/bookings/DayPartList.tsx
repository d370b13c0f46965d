/*
 * Lists the bookings of one part of the day as cards and carries out what is tapped on them. The
 * answer comes from the board's shared state; a tab that gains focus asks for it again, and a
 * search replaces the part's bookings with matches from the whole day. Check-in, start and no-show
 * pass through runStep, which asks for confirmation, while a worker is chosen in a sheet; all of
 * them end in perform, which sends or queues the step. The flags tell which card or worker is
 * busy, and each is cleared in a finally block so that a failure leaves nothing spinning.
 */
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { COLORS, mvs } from '../../components';
import { useAppDispatch } from '../../app/store/store';
import { OPERATIONS } from '../../backend/operations';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { failureLine } from '../../backend/result';
import { newStep, tapStep, type Step } from '../../state/outbox/outbox';
import { ConfirmDialog } from '../../platform/confirmDialog';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { LoadView } from '../shared/LoadView';
import { useBoardDay, useBoardSearch } from './boardDay';
import { searchDay, withDayPlaces } from './boardSearch';
import { useRefresh } from '../shared/useRefresh';
import {
  NO_ACTIONS,
  type ActionFlags,
  type Booking,
  type DayBookings,
  type Worker,
} from '../shared/bookingTypes';
import { BookingRow, type RowActions } from './components/BookingRow';
import { EmptyBookings } from './components/EmptyBookings';
import { WorkerSheet } from '../shared/WorkerSheet';
import type { DayPartVariant } from './dayPartVariants';
import { useStableActions } from './hooks/useStableActions';

type Kind = 'checkin' | 'start' | 'noshow';

const CONFIRM: Record<Kind, string> = {
  checkin: 'Are you sure you want to check in?',
  start: 'Are you sure you want to Start?',
  noshow: 'Are you sure you want to no show?',
};

/**
 * FlatList needs string keys, and the booking id is what ties a card to its record across reloads.
 */
const keyOf = (b: Booking) => String(b.id);
const businessId = async () => (await getData(STORAGE_KEYS.businessId)) ?? '';

/** One part of the day's bookings, reloaded each time its tab gains focus. */
export function DayPartList({ variant }: { variant: DayPartVariant }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { state, reload, keptWorkers } = useBoardDay();
  const bookingsRef = useRef<Booking[]>([]);
  // Renewed on every render, so perform reads the latest bookings even when the confirmation was
  // open while a new answer came in. Outside the loaded phase the list is empty, and a step then
  // goes without the customer's name.
  bookingsRef.current = state.phase === 'loaded' ? (state.data[variant.part]?.bookings ?? []) : [];
  const { query } = useBoardSearch();
  const searching = query.trim().length > 0;
  const refresh = useRefresh(reload);
  // Worked out once per answer, so the cards keep their records between renders.
  const placedRef = useRef<{ from?: DayBookings; to?: DayBookings }>({});
  // Remembers one answer and compares it by identity: the same object gives back the same result,
  // while a new answer is worked out again even if its content is equal.
  const placed = (answer: DayBookings): DayBookings => {
    if (placedRef.current.from !== answer) placedRef.current = { from: answer, to: withDayPlaces(answer) };
    return placedRef.current.to ?? answer;
  };
  // Each flag holds an id or false, not a plain boolean: with checkin at 7, only the card of
  // booking 7 shows its check-in as loading.
  const [flags, setFlags] = useState<ActionFlags>(NO_ACTIONS);
  const [workers, setWorkers] = useState<Worker[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [selectedWorker, setSelectedWorker] = useState<Worker | null>(null);
  // The booking the worker sheet was opened for. The sheet hands back only a worker, so pickWorker
  // takes the booking's id from here; nothing drawn depends on it, so a ref is enough.
  const assigning = useRef<number | undefined>(undefined);
  // Merges into the latest flags and not those of the calling render, so two steps that overlap do
  // not wipe each other's flag.
  const setFlag = useCallback((kind: keyof ActionFlags, value: number | false) => {
    setFlags((f) => ({ ...f, [kind]: value }));
  }, []);

  // Cards already on screen stay there while the list asks again.
  // Only gaining focus asks again, not a new reload function (which comes with each change of phase).
  const focused = useIsFocused();
  // Reads the current reload without making it a dependency of the effect. If it were one, a
  // reload would change the phase, bring a new function and start the next reload.
  const askAgain = useEffectEvent(() => void reload());
  useEffect(() => {
    if (focused) askAgain();
  }, [focused]);

  /**
   * Runs one step. Offline, or without an answer, it waits on the device and its card shows it taken
   * at once; a refusal is told with the server's words and leaves the list as it was.
   */
  const perform = async (
    fields: Pick<Step, 'kind' | 'bookingId' | 'worker'>,
  ): Promise<'applied' | 'waiting' | false> => {
    const booking = bookingsRef.current.find((b) => b.id === fields.bookingId);
    const outcome = await tapStep(
      newStep({ ...fields, businessId: await businessId(), customer: booking?.customer?.name ?? undefined }),
    );
    // Must come before the check of the answer: a step that waits on the device is no refusal and
    // must not raise an error toast.
    if (outcome.queued) return 'waiting';
    if (!outcome.res.ok) {
      showToast('error', failureLine(outcome.res));
      return false;
    }
    return 'applied';
  };

  // The variant decides when the card turns busy: before the question, so it shows as loading
  // while the dialog is open, or only after "Yes". Answering "No" returns early, and the finally
  // block clears the flag in both cases.
  const runStep = async (kind: Kind, id: number) => {
    if (variant.flagBeforeConfirm) setFlag(kind, id);
    try {
      const confirmed = await ConfirmDialog.confirm(CONFIRM[kind], 'Yes', 'No');
      if (!confirmed) return;
      if (!variant.flagBeforeConfirm) setFlag(kind, id);
      const done = await perform({ kind, bookingId: id });
      // Photos are offered, never asked for: the check-in itself stays two taps.
      if (done === 'applied' && kind === 'checkin')
        showToast('success', 'Checked in', 'Tap here to add vehicle photos', () =>
          (navigation as unknown as { navigate: (name: string, params: object) => void }).navigate(
            'StartJob',
            { id },
          ),
        );
    } catch (e) {
      // Something thrown on the way, by the storage or the dialog for instance, is only logged; a
      // refusal by the server does not come here, as perform has already shown it.
      debugLog('lifecycle step failed', kind, e);
    } finally {
      setFlag(kind, false);
    }
  };

  // These actions are a dependency of renderItem, so an object that changed on each render would
  // rebuild renderItem and redraw the cards each time.
  const actions: RowActions = useStableActions({
    checkin: (id: number) => runStep('checkin', id),
    start: (id: number) => runStep('start', id),
    noshow: (id: number) => runStep('noshow', id),
    assign: async (id: number, current: Worker | null) => {
      assigning.current = id;
      setSelectedWorker(current);
      setFlag('assign', id);
      try {
        const res = await dispatch(OPERATIONS.get_workers(await businessId(), id));
        // Without a connection the service's workers as last heard of stand in for the booking's list.
        const unreachable = !res.ok && (res.kind === 'no-answer' || res.kind === 'timed-out');
        // The kept workers step in only when no answer came. If the server refuses, list stays
        // undefined and the refusal is shown; an empty kept list counts as none, so being offline
        // without known workers also ends in the toast.
        const list = res.ok ? res.data : unreachable && keptWorkers?.length ? keptWorkers : undefined;
        if (!res.ok && !list) showToast('error', failureLine(res));
        else if (Array.isArray(list)) {
          setWorkers(list);
          setSheetVisible(true);
        }
      } finally {
        setFlag('assign', false);
      }
    },
  });

  const pickWorker = async (worker: Worker) => {
    setSelectedWorker(worker);
    // WorkerSheet receives this flag as its loading value, so here it carries the worker's id;
    // while the list of workers is fetched it carries the booking's id.
    setFlag('assign', worker.id ?? false);
    try {
      const done = await perform({ kind: 'assign', bookingId: assigning.current ?? 0, worker });
      // Both "applied" and "waiting" close the sheet. After a refusal it stays open, so another
      // worker can be picked.
      if (done) setSheetVisible(false);
    } finally {
      setFlag('assign', false);
    }
  };

  // The flags are a dependency here and also the list's extraData: FlatList skips rows when its
  // props are unchanged, so a spinner would otherwise not appear on a card whose record stayed the
  // same.
  const renderItem: ListRenderItem<Booking> = useCallback(
    ({ item }) => (
      <BookingRow
        item={item}
        navigation={navigation}
        actions={actions}
        checkinLoading={flags.checkin === item.id}
        startLoading={flags.start === item.id}
        noshowLoading={flags.noshow === item.id}
        assignLoading={flags.assign === item.id}
      />
    ),
    [flags, actions, navigation],
  );

  return (
    <View style={styles.root} testID={`day-part-${variant.part}`}>
      <LoadView state={state} onRetry={() => void reload()}>
        {(answer) => {
          const day = placed(answer);
          // A search looks through the whole day, whichever part of it is open.
          const bookings = searching ? searchDay(day, query) : (day[variant.part]?.bookings ?? []);
          return (
            <FlatList
              data={bookings}
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={flags}
              initialNumToRender={6}
              maxToRenderPerBatch={8}
              windowSize={7}
              contentContainerStyle={bookings.length ? styles.content : styles.emptyContent}
              refreshControl={refresh.control}
              ListEmptyComponent={
                searching ? (
                  <EmptyBookings line={`No booking of today matches "${query.trim()}".`} />
                ) : (
                  <EmptyBookings picture={variant.picture} line={variant.emptyLine} />
                )
              }
            />
          );
        }}
      </LoadView>
      <WorkerSheet
        visible={sheetVisible}
        items={workers}
        value={selectedWorker}
        setValue={pickWorker}
        onBackdropPress={() => setSheetVisible(false)}
        loading={flags.assign}
      />
    </View>
  );
}

/**
 * The bottom padding lets the last card scroll clear of the board's floating button, which takes
 * up 56 plus 20 below it, 76 of the 90. The grow style lets the empty view fill the height of the
 * list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightgrey },
  content: { paddingTop: mvs(6), paddingBottom: mvs(90) },
  emptyContent: { flexGrow: 1 },
});
