import { TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { BoldText, RegularText, SemiBoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { buttonStyles } from './buttonStyles';

export type ButtonButtonProps = {
  title?: string;
  subTitle?: string;
  onClick?: () => void;
  disabled?: boolean;
  /** Accepted for symmetry with the other buttons; the row has no busy state. */
  loading?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The count in the badge at the right end. */
  badge?: string | number;
};

export function ButtonButton({
  title,
  subTitle,
  onClick,
  disabled = false,
  containerStyle,
  style,
  textStyle,
  testID,
  badge = '1',
}: ButtonButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
      disabled={disabled}
      onPress={onClick}
      style={[buttonStyles.buttonButton, containerStyle]}
    >
      <View style={buttonStyles.buttonButtonTitle}>
        <SemiBoldText label={title} size={mvs(14)} color={COLORS.headerTitle} />
        <RegularText label={subTitle} size={mvs(12)} color={`${COLORS.B323232}34`} numberOfLines={2} />
      </View>
      {/* A touch area of its own so a tap on the badge does not reach the row. */}
      <TouchableOpacity
        accessible={false}
        style={[buttonStyles.badge, style]}
        testID={testID ? `${testID}-badge` : undefined}
      >
        <BoldText label={String(badge)} style={textStyle} />
      </TouchableOpacity>
    </TouchableOpacity>
  );
}
