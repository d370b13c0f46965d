/*
 * Three small views over one shared list, the outbox of tapped steps, each reading it through
 * useOutbox and drawing nothing when its share is empty. The `refused` field splits the list:
 * steps without it are counted as waiting by the text chip and the tab bubble, steps with it are
 * listed in the panel. A step therefore shows in the counts or in the panel, not in both. The
 * panel's OK button hands the step's key to dismissStep; nothing here keeps state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, SemiBoldText, mvs } from '../../components';
import { dismissStep, STEP_TITLES } from '../../state/outbox/outbox';
import { useOutbox } from '../../state/outbox/useOutbox';

/** How many tapped steps are still on this device, on their way to the server; nothing when none. */
export function OutboxCount(): React.JSX.Element | null {
  // A refused step is no longer on its way, so it is left out: three steps with one refused read
  // "2 waiting".
  const count = useOutbox().filter((s) => !s.refused).length;
  if (count === 0) return null;
  return (
    <View style={styles.count} testID="outbox-count" accessibilityLiveRegion="polite">
      <MediumText label={`${count} waiting`} size={mvs(12)} color={COLORS.B1E1F20} />
    </View>
  );
}

/**
 * The same count on the Booking tab, so it shows on every tab of the signed-in frame: a small bubble
 * at the corner of the tab's pill.
 */
export function OutboxBadge(): React.JSX.Element | null {
  // The filter must stay the same as in OutboxCount, or the two counts would disagree about one
  // outbox.
  const count = useOutbox().filter((s) => !s.refused).length;
  if (count === 0) return null;
  // The bubble lies over the pill, so it takes no touches itself and a tap on it reaches what is
  // beneath.
  return (
    <View
      style={styles.badge}
      testID="tab-outbox-count"
      accessibilityLabel={`${count} waiting`}
      pointerEvents="none"
    >
      <MediumText label={String(count)} size={mvs(10)} color={COLORS.white} />
    </View>
  );
}

/** Steps the server refused when they were sent from the device: what, why, and what the booking is now. */
export function NotApplied(): React.JSX.Element | null {
  // Keeps the steps themselves, since each row needs the key, kind and customer as well as the
  // refusal. Two refused steps of one booking give two rows, told apart by `key`, not by booking
  // id.
  const refused = useOutbox().filter((s) => s.refused);
  if (refused.length === 0) return null;
  return (
    <View style={styles.panel} testID="not-applied">
      <SemiBoldText label="Not applied" size={mvs(14)} color={COLORS.B1E1F20} />
      {refused.map((s) => (
        <View key={s.key} style={styles.row} testID={`not-applied-${s.bookingId}`}>
          <View style={styles.texts}>
            <MediumText
              label={`${STEP_TITLES[s.kind]}${s.customer ? ` · ${s.customer}` : ''}`}
              size={mvs(13)}
              color={COLORS.B1E1F20}
            />
            <RegularText label={s.refused?.message ?? ''} size={mvs(12)} color={COLORS.B1E1F20} />
            {s.refused?.now ? (
              <RegularText label={`Now: ${s.refused.now}`} size={mvs(12)} color={COLORS.lightgrey1} />
            ) : null}
          </View>
          <Pressable
            onPress={() => dismissStep(s.key)}
            accessibilityRole="button"
            accessibilityLabel={`Dismiss ${STEP_TITLES[s.kind]}`}
            style={styles.dismiss}
            testID={`not-applied-dismiss-${s.bookingId}`}
          >
            <MediumText label="OK" size={mvs(13)} color={COLORS.primary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The badge is placed absolutely, so it takes no room in the tab's layout. Its radius is half its
 * height, and `minWidth` lets a longer count widen it.
 */
const styles = StyleSheet.create({
  count: {
    backgroundColor: COLORS.reviewBg,
    borderRadius: mvs(12),
    paddingHorizontal: mvs(10),
    paddingVertical: mvs(4),
    marginLeft: 'auto',
  },
  badge: {
    position: 'absolute',
    top: -mvs(4),
    right: -mvs(4),
    minWidth: mvs(18),
    height: mvs(18),
    borderRadius: mvs(9),
    paddingHorizontal: mvs(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.B1E1F20,
  },
  panel: {
    backgroundColor: COLORS.lightPink1,
    paddingHorizontal: mvs(16),
    paddingVertical: mvs(8),
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: mvs(6) },
  texts: { flex: 1 },
  dismiss: { minWidth: mvs(44), minHeight: mvs(44), alignItems: 'center', justifyContent: 'center' },
});
