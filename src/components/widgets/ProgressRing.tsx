/*
 * Turns a percentage into a filled arc and a rounded figure at its centre. The done flag overrides
 * the percentage in both, and also adds a frame and a tick and enlarges the box to make room for
 * them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CircularProgress } from 'react-native-circular-progress';
import { COLORS, mvs } from '../theme';
import { ICONS } from '../images';
import { SemiBoldText } from '../text';

type Props = { percent?: number; size: number; width: number; done?: boolean; testID?: string };

/** A ring filled to the percentage with the whole-number figure inside; a finished job reads 100% with a tick. */
export function ProgressRing({ percent = 0, size, width, done = false, testID }: Props): React.JSX.Element {
  // A NaN becomes 0 before the clamp, because Math.min and Math.max would pass it on. After that
  // 130 fills 100 and -5 fills 0.
  const fill = done ? 100 : Math.max(0, Math.min(100, Number(percent) || 0));
  // Only the text is rounded: 66.6 reads "67%" while the arc stays at 66.6.
  const label = done ? '100%' : `${Math.round(Number(percent) || 0)}%`;
  return (
    <View
      style={[done && styles.frame, { width: size + (done ? 6 : 0), height: size + (done ? 6 : 0) }]}
      testID={testID}
    >
      <CircularProgress
        size={size}
        width={width}
        fill={fill}
        tintColor={COLORS.primary}
        backgroundColor={COLORS.gray}
        rotation={0}
        lineCap="round"
      >
        {() => <SemiBoldText label={label} size={Math.max(8, size / 4.2)} color={COLORS.B1E1F20} />}
      </CircularProgress>
      {done ? (
        <View style={styles.tick}>
          <ICONS.Tick width={mvs(14)} height={mvs(14)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box of a finished ring is 6 larger than the ring. The frame's 1.5 border takes 3 of that
 * across both sides, which leaves a gap of 1.5 all round.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { position: 'absolute', top: -mvs(4), right: -mvs(4) },
});
