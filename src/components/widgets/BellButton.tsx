import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ICONS } from '../images/tables';
import { COLORS, TAP, mvs } from '../theme';

export type BellButtonProps = {
  onPress?: () => void;
  /** Diameter in design units (scaled). */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The red dot: there are notifications not yet seen. */
  dot?: boolean;
};

/** The round bell of the headers, with a small red dot while something is unread. */
export function BellButton({ onPress, size = 40, style, testID, dot = false }: BellButtonProps) {
  const d = Math.max(mvs(size), TAP);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      testID={testID}
      style={[styles.circle, { width: d, height: d, borderRadius: d / 2 }, style]}
    >
      <ICONS.Bell width={d / 2} height={d / 2} />
      {dot ? <View style={[styles.dot, { top: d * 0.22, right: d * 0.24 }]} testID="bell-dot" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: COLORS.secondary, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    width: mvs(8),
    height: mvs(8),
    borderRadius: mvs(4),
    backgroundColor: COLORS.red,
    borderWidth: 1,
    borderColor: COLORS.white,
  },
});
