/*
 * Draws one notification as a bordered card with title, body and time. Whether the caller passes
 * onPress decides if the same content sits in a plain view or in a button.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../../components';
import type { AppNotification } from '../../../backend/types';
import { notificationTime } from './notificationTime';

/**
 * The zone is handed on to notificationTime, which writes the entry's time in it.
 */
type Props = { item: AppNotification; zone: string | undefined; onPress?: () => void };

/**
 * A missing title or body becomes an empty text. The title may wrap freely, while the body is cut
 * after three lines.
 */
export function NotificationCard({ item, zone, onPress }: Props): React.JSX.Element {
  const content = (
    <>
      <MediumText label={item.title ?? ''} size={mvs(14)} numberOfLines={null} />
      <RegularText
        label={item.body ?? ''}
        size={mvs(12)}
        numberOfLines={3}
        color={COLORS.G6A728A}
        style={styles.body}
      />
      <RegularText
        label={notificationTime(item.created_at, zone)}
        size={mvs(11)}
        color={COLORS.primary}
        style={styles.time}
      />
    </>
  );
  // Only an entry whose push opens a booking is a button; the others are read where they are.
  if (!onPress) {
    return (
      <View style={styles.card} testID="notification-entry">
        {content}
      </View>
    );
  }
  // Both variants share the testID and card style, so entries can be counted whether or not they
  // open something.
  return (
    <Pressable style={styles.card} testID="notification-entry" onPress={onPress} accessibilityRole="button">
      {content}
    </Pressable>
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
