import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../components';
import { formatInZone } from '../../components/widgets/dates';
import type { Failure } from '../../backend/result';
import { useBusinessZone } from './useBusinessZone';

type Props = {
  /** Why the last reload brought nothing: no answer reads as offline. */
  failure: Failure;
  line: string;
  /** When what is shown was last brought up to date. */
  updatedAt?: number;
  onRetry: () => void;
};

const unreachable = (f: Failure) => f.kind === 'no-answer' || f.kind === 'timed-out';

/** Above content kept on screen after a failed reload: how old it is, why, and a way to ask again. */
export function StaleBand({ failure, line, updatedAt, onRetry }: Props): React.JSX.Element {
  const zone = useBusinessZone();
  const asOf = updatedAt ? ` · as of ${formatInZone(updatedAt, 'HH:mm', zone)}` : '';
  const text = `${unreachable(failure) ? 'Offline' : line}${asOf}`;
  return (
    <View style={styles.band} testID="stale-band" accessibilityLiveRegion="polite">
      <RegularText
        label={text}
        size={mvs(13)}
        color={COLORS.B1E1F20}
        style={styles.text}
        testID="stale-line"
      />
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        hitSlop={mvs(8)}
        style={styles.retry}
        testID="stale-retry"
      >
        <MediumText label="Try again" size={mvs(13)} color={COLORS.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(16),
    minHeight: mvs(44),
    backgroundColor: COLORS.reviewBg,
  },
  text: { flex: 1 },
  retry: { minHeight: mvs(44), justifyContent: 'center', paddingLeft: mvs(12) },
});
