import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { COLORS, Loader, mvs } from '../../components';
import { useAppDispatch } from '../../app/store/store';
import { OPERATIONS } from '../../backend/operations';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { ConfirmDialog } from '../../platform/confirmDialog';
import { debugLog } from '../../platform/log';
import { NO_ACTIONS, type ActionFlags, type Booking, type DayBookings, type Worker } from '../shared/bookingTypes';
import { BookingRow, type RowActions } from './components/BookingRow';
import { EmptyBookings } from './components/EmptyBookings';
import { WorkerSheet } from '../shared/WorkerSheet';
import type { DayPartVariant } from './dayPartVariants';
import { useStableActions } from './hooks/useStableActions';

type Step = 'checkin' | 'start' | 'noshow';

const STEPS: Record<Step, { message: string; op: typeof OPERATIONS.checkin }> = {
  checkin: { message: 'Are you sure you want to check in?', op: OPERATIONS.checkin },
  start: { message: 'Are you sure you want to Start?', op: OPERATIONS.start },
  noshow: { message: 'Are you sure you want to no show?', op: OPERATIONS.no_show },
};

const keyOf = (b: Booking) => String(b.id);

/** One part of the day's bookings, reloaded each time its tab gains focus. */
export function DayPartList({ variant }: { variant: DayPartVariant }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [day, setDay] = useState<DayBookings | undefined>();
  const [flags, setFlags] = useState<ActionFlags>(NO_ACTIONS);
  const [workers, setWorkers] = useState<Worker[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [selectedWorker, setSelectedWorker] = useState<Worker | null>(null);
  const businessId = useRef<string | undefined>(undefined);
  const assigning = useRef<number | undefined>(undefined);

  const setFlag = useCallback((kind: keyof ActionFlags, value: number | false) => {
    setFlags((f) => ({ ...f, [kind]: value }));
  }, []);

  const load = useCallback(async () => {
    businessId.current = await getData(STORAGE_KEYS.businessId);
    const res = await dispatch(OPERATIONS.get_service_bookings(businessId.current ?? ''));
    if (res.ok) setDay(res.data);
    setLoading(false);
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const runStep = async (kind: Step, id: number) => {
    if (variant.flagBeforeConfirm) setFlag(kind, id);
    try {
      const confirmed = await ConfirmDialog.confirm(STEPS[kind].message, 'Yes', 'No');
      if (!confirmed) return;
      if (!variant.flagBeforeConfirm) setFlag(kind, id);
      await dispatch(STEPS[kind].op(businessId.current ?? '', id));
      await load();
    } catch (e) {
      debugLog('lifecycle step failed', kind, e);
    } finally {
      setFlag(kind, false);
    }
  };

  const actions: RowActions = useStableActions({
    checkin: (id: number) => runStep('checkin', id),
    start: (id: number) => runStep('start', id),
    noshow: (id: number) => runStep('noshow', id),
    assign: async (id: number, current: Worker | null) => {
      assigning.current = id;
      setSelectedWorker(current);
      setFlag('assign', id);
      try {
        const res = await dispatch(OPERATIONS.get_workers(businessId.current ?? '', id));
        if (res.ok && res.data) {
          setWorkers(res.data);
          setSheetVisible(true);
        }
      } finally {
        setFlag('assign', false);
      }
    },
  });

  const pickWorker = async (worker: Worker) => {
    setSelectedWorker(worker);
    setFlag('assign', worker.id ?? false);
    try {
      await dispatch(OPERATIONS.assign_worker(businessId.current ?? '', assigning.current ?? '', worker.id ?? ''));
      await load();
      setSheetVisible(false);
    } finally {
      setFlag('assign', false);
    }
  };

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

  if (loading) return <Loader />;
  const bookings = day?.[variant.part]?.bookings ?? [];
  return (
    <View style={styles.root} testID={`day-part-${variant.part}`}>
      <FlatList
        data={bookings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={flags}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        contentContainerStyle={bookings.length ? styles.content : styles.emptyContent}
        ListEmptyComponent={<EmptyBookings picture={variant.picture} line={variant.emptyLine} />}
      />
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightgrey },
  content: { paddingTop: mvs(6), paddingBottom: mvs(90) },
  emptyContent: { flexGrow: 1 },
});
