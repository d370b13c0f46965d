import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, mvs } from '../../components';
import { STEP_TITLES, type Step } from '../../state/outbox/outbox';

/** The steps tapped on this booking that are still on the device, e.g. "Check In · waiting"; nothing when none. */
export function WaitingChip({ waiting }: { waiting: readonly Step[] }): React.JSX.Element | null {
  if (waiting.length === 0) return null;
  return (
    <View style={styles.chip} testID="screen-waiting" accessibilityLiveRegion="polite">
      <MediumText
        label={`${waiting.map((s) => STEP_TITLES[s.kind]).join(', ')} · waiting`}
        size={mvs(12)}
        color={COLORS.B1E1F20}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: COLORS.reviewBg,
    borderRadius: mvs(12),
    paddingHorizontal: mvs(10),
    paddingVertical: mvs(4),
    flexShrink: 1,
    marginLeft: mvs(8),
    alignSelf: 'flex-start',
  },
});
