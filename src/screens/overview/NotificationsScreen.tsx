import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { COLORS, CustomHeader, FailedView, Loader, RegularText, mvs } from '../../components';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { get_notifications } from '../../backend/operations';
import { useLoad } from '../shared/useLoad';
import { NotificationCard } from './notifications/NotificationCard';

const Gap = () => <View style={styles.gap} />;

/** The signed-in user's notifications in the server's order; the store keeps the last list between openings. */
export default function NotificationsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((s) => s.state.notification);
  const load = useCallback(() => dispatch(get_notifications()), [dispatch]);
  const { state, reload } = useLoad(load);

  let body: React.ReactNode;
  if (state.phase === 'failed') body = <FailedView line={state.line} onRetry={() => void reload()} />;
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
        renderItem={({ item }) => <NotificationCard item={item} />}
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
