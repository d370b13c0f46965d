import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { BellButton, COLORS, ICONS, Loader, MediumText, mvs } from '../../components';
import { store, useAppDispatch } from '../../app/store/store';
import { selectedService } from '../../app/store/store';
import { OPERATIONS } from '../../backend/operations';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { ConfirmDialog } from '../../platform/confirmDialog';
import { debugLog } from '../../platform/log';
import type { Booking } from '../shared/bookingTypes';
import { BookingRow, type RowActions } from './components/BookingRow';
import { EmptyBookings } from './components/EmptyBookings';
import { useStableActions } from './hooks/useStableActions';

const keyOf = (b: Booking) => String(b.id);
const noop = () => undefined;

/** The selected service's running jobs, each with its progress and a Checkout. */
export default function OngoingBookings(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [loading, setLoading] = useState(true);
  const [jobs, setJobs] = useState<Booking[]>([]);
  const [checkout, setCheckout] = useState<number | false>(false);
  const businessId = useRef<string | undefined>(undefined);

  const load = useCallback(async () => {
    try {
      businessId.current = await getData(STORAGE_KEYS.businessId);
      // Read at load time: the selection is whatever the store holds when the tab gains focus.
      const service = selectedService(store.getState());
      if (!service) {
        setJobs([]);
        return;
      }
      const res = await dispatch(OPERATIONS.get_service_jobs(businessId.current ?? '', service.id));
      setJobs(res.ok && Array.isArray(res.data) ? res.data : []);
    } catch (e) {
      debugLog('jobs load failed', e);
    } finally {
      setLoading(false);
    }
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  const actions: RowActions = useStableActions({
    checkin: noop,
    start: noop,
    noshow: noop,
    assign: noop,
    checkout: async (id: number) => {
      try {
        const confirmed = await ConfirmDialog.confirm('Are you sure you want to check out?', 'Yes', 'No');
        if (!confirmed) return;
        setCheckout(id);
        await dispatch(OPERATIONS.complete_job(businessId.current ?? '', id));
        await load();
      } finally {
        setCheckout(false);
      }
    },
  });

  const renderItem: ListRenderItem<Booking> = useCallback(
    ({ item }) => (
      <BookingRow item={item} navigation={navigation} actions={actions} showCheckout isOngoing checkoutLoading={checkout === item.id} />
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
        <BellButton onPress={() => navigation.navigate('Notifications')} size={36} style={styles.bell} />
        <ICONS.MarbeloHeader width={mvs(84)} height={mvs(26)} />
      </View>
      {loading ? (
        <Loader />
      ) : (
        <FlatList
          data={jobs}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={checkout}
          style={styles.list}
          contentContainerStyle={jobs.length ? styles.content : styles.emptyContent}
          ListEmptyComponent={<EmptyBookings picture="Booking" line="Your all ongoing bookings will show here." />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: mvs(16), height: mvs(56) },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bell: { backgroundColor: COLORS.lightgrey, marginRight: mvs(8) },
  list: { backgroundColor: COLORS.lightgrey },
  content: { paddingVertical: mvs(6) },
  emptyContent: { flexGrow: 1 },
});
