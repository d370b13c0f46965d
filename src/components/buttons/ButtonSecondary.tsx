/*
 * Draws the secondary button: a caption, or a spinner in its place while loading. Loading changes
 * the content and the `busy` state but leaves presses alone. A caller that must block repeated
 * taps therefore has to pass `disabled` as well.
 */
import {
  ActivityIndicator,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SemiBoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { buttonStyles } from './buttonStyles';

export type ButtonSecondaryProps = {
  title?: string;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * Falls back to the title only when null or undefined, so an empty string stays empty. The
   * fallback keeps the button named while the spinner hides the caption.
   */
  accessibilityLabel?: string;
};

// Only `disabled` disables it: a loading secondary button still takes taps.
export function ButtonSecondary({
  title,
  onClick,
  loading = false,
  disabled = false,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonSecondaryProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
      activeOpacity={0.5}
      disabled={disabled}
      onPress={onClick}
      style={[buttonStyles.buttonSecondary, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={COLORS.headerTitle} />
      ) : (
        <SemiBoldText label={title} size={mvs(18)} color={COLORS.headerTitle} style={textStyle} />
      )}
    </TouchableOpacity>
  );
}
