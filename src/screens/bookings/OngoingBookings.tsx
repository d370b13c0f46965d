/*
 * Shows the running jobs of the selected service and lets staff check a car out. The business,
 * service and day from useServiceDay feed the jobs query, its answer becomes a loadable state, and
 * steps still held in the outbox are laid over that before the list draws it. A checkout goes from
 * a row through the photo comparison and a confirmation to an outbox step. The checkout state
 * holds the busy row through this, and the outbox count and refused steps are shown around the
 * list.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { BellButton, COLORS, ICONS, MediumText, mvs } from '../../components';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { failureLine } from '../../backend/result';
import { ConfirmDialog } from '../../platform/confirmDialog';
import { showToast } from '../../platform/toast';
import { LoadView } from '../shared/LoadView';
import { NotApplied, OutboxCount } from '../shared/OutboxPanel';
import { useServiceDay } from '../shared/useServiceDay';
import { newStep, tapStep } from '../../state/outbox/outbox';
import { withWaiting, type ShownBooking } from '../../state/outbox/project';
import { useOutbox } from '../../state/outbox/useOutbox';
import { useJobsQuery } from '../../state/queries/board';
import { viewOf, type Loadable } from '../../state/queries/view';
import { useUnread } from '../shared/useUnread';
import { useCheckoutPhotos } from '../shared/photos/CheckoutPhotos';
import { bySlotStart } from './boardSearch';
import { useRefresh } from '../shared/useRefresh';
import { debugLog } from '../../platform/log';
import type { Booking } from '../shared/bookingTypes';
import { BookingRow, type RowActions } from './components/BookingRow';
import { EmptyBookings } from './components/EmptyBookings';
import { useStableActions } from './hooks/useStableActions';

const keyOf = (b: Booking) => String(b.id);
/**
 * RowActions wants a handler for every step, but only checkout does anything on this screen, so
 * the others get this.
 */
const noop = () => undefined;
/**
 * Read at the moment of the tap, not at render, so the step carries the business id that is stored
 * then.
 */
const storedBusinessId = async () => (await getData(STORAGE_KEYS.businessId)) ?? '';

/** The selected service's running jobs, each with its progress and a Checkout. */
export default function OngoingBookings(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const unread = useUnread();
  // The id of the booking being checked out, or false for none. One value for the whole list, so
  // at most one row shows as busy.
  const [checkout, setCheckout] = useState<number | false>(false);
  const checkoutPhotos = useCheckoutPhotos();

  const { businessId, service, day, retryServices } = useServiceDay();
  // Stays undefined while services load, after they fail, and when they loaded but none is there;
  // `ready` below depends on it.
  const serviceId = service.phase === 'loaded' ? service.data?.id : undefined;
  const jobs = useJobsQuery(businessId, serviceId, day);
  const steps = useOutbox();
  const { refetch } = jobs;
  // A request only once the business and its service are known (a refetch would ask even before).
  const ready = businessId !== undefined && serviceId !== undefined;
  // The jobs cannot be asked for without a service, so a failed service load is retried first.
  // With cancelRefetch false a request already under way is joined instead of being dropped and
  // sent again. While services are still loading this does nothing.
  const reload = useCallback(() => {
    if (service.phase === 'failed') retryServices();
    else if (ready) void refetch({ cancelRefetch: false });
  }, [service.phase, ready, retryServices, refetch]);
  let state: Loadable<Booking[]>;
  // The service's own loading or failure is shown before the jobs are looked at. Loaded without a
  // service, or without a business, counts as an empty list, so the screen doesn't wait for a
  // query that cannot run.
  if (service.phase !== 'loaded') state = service;
  else if (!service.data || businessId === undefined) state = { phase: 'loaded', data: [] };
  else {
    state = viewOf(jobs);
    // Waiting steps are laid only over loaded data; loading and failed states pass through as they
    // are. An answer that isn't an array is treated as no jobs.
    if (state.phase === 'loaded')
      state = { ...state, data: withWaiting(Array.isArray(state.data) ? state.data : [], steps) };
  }

  // Asks again each time the screen gains focus, and also when `ready` turns true while it is
  // focused. The inner useCallback matters: a new function on each render would run the effect,
  // and so the request, on each render.
  useFocusEffect(
    useCallback(() => {
      if (ready) void refetch({ cancelRefetch: false });
    }, [ready, refetch]),
  );
  const refresh = useRefresh(
    useCallback(async () => {
      // Awaited, so the promise given to useRefresh settles only when the request has ended.
      if (ready) await refetch({ cancelRefetch: false });
      else reload();
    }, [ready, refetch, reload]),
  );

  const actions: RowActions = useStableActions({
    checkin: noop,
    start: noop,
    noshow: noop,
    assign: noop,
    checkout: async (id: number) => {
      try {
        // The photos taken at check-in come first, so the car can be compared as it leaves.
        setCheckout(id);
        // The row is busy while the photos are compared and is freed before the dialog opens. A
        // falsy answer ends the checkout with nothing sent.
        const compared = await checkoutPhotos.ask(id);
        setCheckout(false);
        if (!compared) return;
        const confirmed = await ConfirmDialog.confirm('Are you sure you want to check out?', 'Yes', 'No');
        if (!confirmed) return;
        // Busy again from here until the step has been queued or answered.
        setCheckout(id);
        // Needed only for the customer's name on the step; a booking no longer in the list leaves
        // it undefined and the checkout still goes on.
        const booking = state.phase === 'loaded' ? state.data.find((b) => b.id === id) : undefined;
        const outcome = await tapStep(
          newStep({
            kind: 'checkout',
            bookingId: id,
            businessId: await storedBusinessId(),
            customer: booking?.customer?.name ?? undefined,
          }),
        );
        // A refused checkout leaves the list as it was; the server's words say why.
        if (!outcome.queued && !outcome.res.ok) showToast('error', failureLine(outcome.res));
      } catch (e) {
        debugLog('checkout failed', e);
      } finally {
        // Runs after the early returns and after a throw as well, so no path leaves the row busy.
        setCheckout(false);
      }
    },
  });

  // `checkout` is a dependency so the busy flag reaches the row; the list gets it as extraData
  // too, since FlatList would otherwise not redraw rows for it. A booking with a step still
  // waiting offers no Checkout, so the same step isn't tapped twice.
  const renderItem: ListRenderItem<Booking> = useCallback(
    ({ item }) => (
      <BookingRow
        item={item}
        navigation={navigation}
        actions={actions}
        showCheckout={!(item as ShownBooking).waiting}
        isOngoing
        checkoutLoading={checkout === item.id}
      />
    ),
    [checkout, actions, navigation],
  );

  // The jobs are copied before sorting because sort works in place and would reorder the array
  // held in state.
  return (
    <View style={styles.root} testID="ongoing-bookings">
      <View style={styles.header}>
        <View style={styles.title}>
          <ICONS.TabOngoingIcon width={mvs(24)} height={mvs(24)} />
          <MediumText label="  Ongoing bookings" size={mvs(16)} color={COLORS.B1E1F20} />
          <OutboxCount />
        </View>
        <BellButton
          onPress={() => navigation.navigate('Notifications')}
          size={36}
          style={styles.bell}
          dot={unread}
        />
        <ICONS.MarbeloHeader width={mvs(84)} height={mvs(26)} />
      </View>
      <NotApplied />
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

/**
 * emptyContent grows to the full height of the list, which gives the empty picture the whole area
 * to sit in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: mvs(16), height: mvs(56) },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bell: { backgroundColor: COLORS.lightgrey, marginRight: mvs(8) },
  list: { flex: 1, backgroundColor: COLORS.lightgrey },
  content: { paddingVertical: mvs(6) },
  emptyContent: { flexGrow: 1 },
  // The header has no room left beside the title: the browser's refresh heads the list instead.
  refresh: { alignItems: 'flex-end', paddingHorizontal: mvs(12) },
});
