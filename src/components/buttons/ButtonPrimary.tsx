/*
 * Draws the primary button, folding `loading` and `disabled` into one inactive state that blocks
 * presses and fades the face. While loading, a spinner takes the place of both icon and caption.
 * Assistive technology still hears the two states apart, as `disabled` and `busy`.
 */
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Drawing } from '../images/Drawing';
import { MediumText } from '../text';
import { COLORS, mvs } from '../theme';
import { buttonStyles } from './buttonStyles';

export type ButtonPrimaryProps = {
  title?: string;
  onClick?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Looked up by Drawing; an empty or unknown name draws no icon.
   */
  icon?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Spinner colour for buttons whose caller paints a light face (white by default). */
  indicatorColor?: string;
};

export function ButtonPrimary({
  title,
  onClick,
  loading = false,
  disabled = false,
  icon = '',
  style,
  textStyle,
  testID,
  accessibilityLabel,
  indicatorColor = COLORS.white,
}: ButtonPrimaryProps) {
  // `loading: true, disabled: false` gives true here, so `onClick` cannot fire again until loading
  // ends.
  const inactive = loading || disabled;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      activeOpacity={0.5}
      disabled={inactive}
      onPress={onClick}
      // The translucent face comes before the caller's style so a caller's background still wins.
      style={[buttonStyles.buttonPrimary, inactive && styles.inactive, style]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={indicatorColor}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <>
          <Drawing name={icon} style={buttonStyles.icon} />
          <MediumText label={title} size={mvs(18)} color={COLORS.white} style={textStyle} />
        </>
      )}
    </TouchableOpacity>
  );
}

/**
 * The suffix is an alpha byte, hex 50 or 80 of 255, about 31% opaque; it needs COLORS.primary to
 * be a six-digit hex colour.
 */
const styles = StyleSheet.create({ inactive: { backgroundColor: `${COLORS.primary}50` } });
