import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { COLORS, MediumText, TAP, mvs } from '../../../components';

export type SmallActionButtonProps = {
  title?: string;
  titleColor?: string;
  /**
   * Independent of titleColor, so setting only the title's colour keeps the grey outline, as
   * Change does in DateTimeSection.
   */
  borderColor?: string;
  onClick?: () => void;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner's id is built from it, for example slot-accept-spinner; without it the spinner has
   * none.
   */
  testID?: string;
  /** Accepted and not applied: the button is outline only. */
  bgColor?: string;
};

/** An outlined button with a small label; while loading it shows a spinner and takes no taps. */
export function SmallActionButton({
  title = 'Accept',
  titleColor = COLORS.lightgrey1,
  borderColor = COLORS.lightgrey1,
  onClick,
  loading = false,
  style,
  testID,
}: SmallActionButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading, busy: loading }}
      testID={testID}
      disabled={loading}
      onPress={onClick}
      style={[styles.touch, style]}
    >
      <View style={[styles.button, { borderColor }]}>
        {loading ? (
          <ActivityIndicator
            size="small"
            color={titleColor}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : (
          <MediumText label={title} size={mvs(10)} color={titleColor} />
        )}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The outline stays small; the finger gets the full height around it.
  touch: { width: mvs(80), minHeight: TAP, justifyContent: 'center', marginVertical: -(TAP - mvs(28)) / 2 },
  button: {
    alignSelf: 'stretch',
    height: mvs(28),
    borderWidth: 0.5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
