import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../../components';
import type { AppNotification } from '../../../backend/types';
import { notificationTime } from './notificationTime';

export function NotificationCard({ item }: { item: AppNotification }): React.JSX.Element {
  return (
    <View style={styles.card} testID="notification-entry">
      <MediumText label={item.title ?? ''} size={mvs(14)} numberOfLines={null} />
      <RegularText
        label={item.body ?? ''}
        size={mvs(12)}
        numberOfLines={3}
        color={COLORS.G6A728A}
        style={styles.body}
      />
      <RegularText
        label={notificationTime(item.created_at)}
        size={mvs(11)}
        color={COLORS.primary}
        style={styles.time}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: COLORS.GE0E0E0,
    borderRadius: mvs(12),
    paddingHorizontal: mvs(14),
    paddingVertical: mvs(12),
    backgroundColor: COLORS.white,
  },
  body: { marginTop: mvs(4) },
  time: { alignSelf: 'flex-end', marginTop: mvs(8) },
});
