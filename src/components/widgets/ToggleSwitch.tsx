import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLORS, TAP, mvs } from '../theme';

export type ToggleSwitchProps = {
  value?: boolean;
  onChange?: (next: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  thumbOnStyle?: StyleProp<ViewStyle>;
  thumbOffStyle?: StyleProp<ViewStyle>;
  trackOnStyle?: StyleProp<ViewStyle>;
  trackOffStyle?: StyleProp<ViewStyle>;
  /** Accepted and not shown. */
  label?: string;
  /** Accepted and not applied. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

const noop = () => {};

// Drawn by hand rather than the platform Switch so it looks the same on phones and in the browser.
export function ToggleSwitch({
  value = true,
  onChange = noop,
  disabled = false,
  style,
  thumbOnStyle,
  thumbOffStyle,
  trackOnStyle,
  trackOffStyle,
  testID,
  accessibilityLabel,
}: ToggleSwitchProps) {
  return (
    <Pressable
      // The aria props, not accessibilityState: react-native-web drops the latter.
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.touch, disabled && styles.disabled]}
    >
      <View
        style={[
          styles.track,
          value ? [styles.trackOn, trackOnStyle] : [styles.trackOff, trackOffStyle],
          style,
        ]}
      >
        <View style={[styles.thumb, value ? [styles.thumbOn, thumbOnStyle] : thumbOffStyle]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger's square around the small track, reaching past it without moving it.
  touch: {
    minWidth: TAP,
    minHeight: TAP,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -(TAP - mvs(22)) / 2,
    marginHorizontal: -Math.max(0, TAP - mvs(40)) / 2,
  },
  track: {
    width: mvs(40),
    height: mvs(22),
    borderRadius: mvs(11),
    padding: mvs(2),
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: COLORS.primary },
  trackOff: { backgroundColor: '#C5C5C5' },
  thumb: {
    width: mvs(18),
    height: mvs(18),
    borderRadius: mvs(9),
    backgroundColor: COLORS.white,
    ...COLORS.shadow,
  },
  thumbOn: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
