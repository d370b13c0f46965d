import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { BellButton, COLORS, ICONS, MediumText, mvs } from '../../components';
import { useAppDispatch } from '../../app/store/store';
import { OPERATIONS } from '../../backend/operations';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { answered, failureLine, type Result } from '../../backend/result';
import { ConfirmDialog } from '../../platform/confirmDialog';
import { showToast } from '../../platform/toast';
import { ensureServices } from '../shared/ensureServices';
import { LoadView } from '../shared/LoadView';
import { useLoad } from '../shared/useLoad';
import { useBoardNews } from '../shared/useBoardNews';
import { useUnread } from '../shared/useUnread';
import { useCheckoutPhotos } from '../shared/photos/CheckoutPhotos';
import { debugLog } from '../../platform/log';
import type { Booking } from '../shared/bookingTypes';
import { BookingRow, type RowActions } from './components/BookingRow';
import { EmptyBookings } from './components/EmptyBookings';
import { useStableActions } from './hooks/useStableActions';
import { bySlotStart } from './boardSearch';
import { useRefresh } from '../shared/useRefresh';

const keyOf = (b: Booking) => String(b.id);
const noop = () => undefined;
const storedBusinessId = async () => (await getData(STORAGE_KEYS.businessId)) ?? '';

/** The selected service's running jobs, each with its progress and a Checkout. */
export default function OngoingBookings(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const unread = useUnread();
  const [checkout, setCheckout] = useState<number | false>(false);
  const checkoutPhotos = useCheckoutPhotos();

  const load = useCallback(async (): Promise<Result<Booking[]>> => {
    const businessId = await storedBusinessId();
    const services = await dispatch(ensureServices(businessId));
    if (!services.ok) return services;
    // Read at load time: the selection is whatever the store holds when the tab gains focus.
    const service = services.data.find((s) => s.selected === true);
    if (!service) return answered<Booking[]>(0, []);
    return dispatch(OPERATIONS.get_service_jobs(businessId, service.id));
  }, [dispatch]);
  const { state, reload } = useLoad(load, { auto: false });
  const shown = useRef(false);
  shown.current = state.phase === 'loaded';

  useFocusEffect(
    useCallback(() => {
      void reload({ quiet: shown.current });
    }, [reload]),
  );
  useBoardNews(() => reload({ quiet: true }), 'selected');
  const refresh = useRefresh(useCallback(() => reload({ quiet: true }), [reload]));

  const actions: RowActions = useStableActions({
    checkin: noop,
    start: noop,
    noshow: noop,
    assign: noop,
    checkout: async (id: number) => {
      try {
        // The photos taken at check-in come first, so the car can be compared as it leaves.
        setCheckout(id);
        const compared = await checkoutPhotos.ask(id);
        setCheckout(false);
        if (!compared) return;
        const confirmed = await ConfirmDialog.confirm('Are you sure you want to check out?', 'Yes', 'No');
        if (!confirmed) return;
        setCheckout(id);
        const res = await dispatch(OPERATIONS.complete_job(await storedBusinessId(), id));
        // A refused checkout leaves the list as it was; the server's words say why.
        if (!res.ok) showToast('error', failureLine(res));
        else await reload({ quiet: true });
      } catch (e) {
        debugLog('checkout failed', e);
      } finally {
        setCheckout(false);
      }
    },
  });

  const renderItem: ListRenderItem<Booking> = useCallback(
    ({ item }) => (
      <BookingRow
        item={item}
        navigation={navigation}
        actions={actions}
        showCheckout
        isOngoing
        checkoutLoading={checkout === item.id}
      />
    ),
    [checkout, actions, navigation],
  );

  return (
    <View style={styles.root} testID="ongoing-bookings">
      <View style={styles.header}>
        <View style={styles.title}>
          <ICONS.TabOngoingIcon width={mvs(24)} height={mvs(24)} />
          <MediumText label="  Ongoing bookings" size={mvs(16)} color={COLORS.B1E1F20} />
        </View>
        <BellButton
          onPress={() => navigation.navigate('Notifications')}
          size={36}
          style={styles.bell}
          dot={unread}
        />
        <ICONS.MarbeloHeader width={mvs(84)} height={mvs(26)} />
      </View>
      <View style={styles.list}>
        <LoadView state={state} onRetry={() => void reload()}>
          {(jobs) => (
            <FlatList
              data={Array.isArray(jobs) ? [...jobs].sort(bySlotStart) : []}
              refreshControl={refresh.control}
              ListHeaderComponent={
                refresh.button ? <View style={styles.refresh}>{refresh.button}</View> : null
              }
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={checkout}
              contentContainerStyle={
                Array.isArray(jobs) && jobs.length ? styles.content : styles.emptyContent
              }
              ListEmptyComponent={
                <EmptyBookings picture="Booking" line="Your all ongoing bookings will show here." />
              }
            />
          )}
        </LoadView>
      </View>
      {checkoutPhotos.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: mvs(16), height: mvs(56) },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bell: { backgroundColor: COLORS.lightgrey, marginRight: mvs(8) },
  // The header has no room left beside the title: the browser's refresh heads the list instead.
  refresh: { alignItems: 'flex-end', paddingHorizontal: mvs(12) },
  list: { flex: 1, backgroundColor: COLORS.lightgrey },
  content: { paddingVertical: mvs(6) },
  emptyContent: { flexGrow: 1 },
});
