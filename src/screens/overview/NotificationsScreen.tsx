/*
 * Shows the user's notifications by way of the store. The query fetches them, an effect copies the
 * answer into the store and marks it read on the server, and the list is drawn from the store, not
 * from the query. The query's phase only decides whether a failure or the loader takes the list's
 * place.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { COLORS, CustomHeader, FailedView, Loader, RegularText, mvs } from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { ENDPOINTS } from '../../backend/endpoints';
import { debugLog } from '../../platform/log';
import { useBusinessZone } from '../shared/useBusinessZone';
import { useNotificationsQuery } from '../../state/queries/notifications';
import { viewOf, type Loadable } from '../../state/queries/view';
import { failed, SIGNED_OUT } from '../../backend/result';
import type { AppNotification } from '../../backend/types';
import { NotificationCard } from './notifications/NotificationCard';
import { notificationTarget } from './notifications/notificationTarget';

// Nothing is asked for without a user: the screen says the session is over.
const SIGNED_OUT_VIEW: Loadable<never> = {
  phase: 'failed',
  failure: failed('signed-out', 'No user is signed in'),
  line: SIGNED_OUT,
};

/**
 * Defined outside the component so that FlatList gets the same component type on each render; an
 * inline one would be a new type every time and remount the separators.
 */
const Gap = () => <View style={styles.gap} />;

/** The signed-in user's notifications in the server's order; the store keeps the last list between openings. */
export default function NotificationsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const list = useAppSelector((s) => s.state.notification);
  const userId = useAppSelector((s) => s.state.user_info?.id);
  const zone = useBusinessZone();
  // Called even without a user, because hooks must run in the same order on each render; the next
  // line then puts the signed-out view in place of the query's state.
  const query = useNotificationsQuery(userId);
  const state: Loadable<AppNotification[]> = userId === undefined ? SIGNED_OUT_VIEW : viewOf(query);
  const { data, dataUpdatedAt, refetch } = query;
  const reload = () => void refetch();

  // `dataUpdatedAt` is among the dependencies so that a new answer runs the effect even when
  // `data` is still the same object.
  useEffect(() => {
    // Before an answer the store's list is left alone. An empty array passes this test, so an
    // empty answer is dispatched too.
    if (!data) return;
    dispatch({ type: 'SET_USER_NOTIFICATION', payload: data });
    // Shown now, so read: up to the newest entry of this answer, so one arriving meanwhile keeps the dot.
    if (data.length > 0 && userId !== undefined) {
      // Ids that are not numbers count as 0: 12, 'a' and 9 give 12. If none is a positive number,
      // undefined is sent in place of an id.
      const newest = Math.max(...data.map((n) => (typeof n.id === 'number' ? n.id : 0)));
      // Not awaited: the list stays on screen whatever comes of it, and a refusal is only logged.
      void ENDPOINTS.markNotificationsRead(userId, newest > 0 ? newest : undefined).then((marked) => {
        if (!marked.ok) debugLog('marking notifications read failed', marked.message);
      });
    }
  }, [data, dataUpdatedAt, dispatch, userId]);

  // The order of the branches matters: a failure is tested first and hides even a list kept in the
  // store.
  let body: React.ReactNode;
  if (state.phase === 'failed') body = <FailedView line={state.line} onRetry={reload} />;
  // The list kept from the last opening shows at once while it is asked for again.
  else if (state.phase === 'loading' && list.length === 0) body = <Loader />;
  else if (list.length === 0) {
    body = (
      <View style={styles.empty} testID="notifications-empty">
        <RegularText label="No notifications" size={mvs(14)} color={COLORS.lightgrey1} />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => {
          const target = notificationTarget(item);
          return (
            <NotificationCard
              item={item}
              zone={zone}
              onPress={target ? () => navigation.navigate(target.name, target.params) : undefined}
            />
          );
        }}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.root}>
      <CustomHeader title="Notifications" allowBackBtn />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  list: { paddingHorizontal: mvs(20), paddingVertical: mvs(12) },
  gap: { height: mvs(10) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
