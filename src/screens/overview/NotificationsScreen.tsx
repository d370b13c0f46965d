import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { COLORS, CustomHeader, Loader, mvs } from '../../components';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { get_notifications } from '../../backend/operations';
import { NotificationCard } from './notifications/NotificationCard';

const Gap = () => <View style={styles.gap} />;

/** The signed-in user's notifications in the server's order; the store keeps the last list between openings. */
export default function NotificationsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const list = useAppSelector((s) => s.state.notification);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    void dispatch(get_notifications(setLoading));
  }, [dispatch]);

  if (loading) return <Loader />;
  return (
    <View style={styles.root}>
      <CustomHeader title="Notifications" allowBackBtn />
      <FlatList
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <NotificationCard item={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  list: { paddingHorizontal: mvs(20), paddingVertical: mvs(12) },
  gap: { height: mvs(10) },
});
