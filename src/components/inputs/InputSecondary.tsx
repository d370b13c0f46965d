/*
 * Draws a labelled text field in a box, with an icon on the left and either an icon or an eye
 * button on the right. The text belongs to the caller: each change goes out through `onChangeText`
 * and must come back as `value`. The one thing kept here is whether a secret is currently masked.
 */
import { useState } from 'react';
import {
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Eye, EyeCrossed } from '../../assets/drawings/controlIcons';
import { Drawing } from '../images/Drawing';
import { MediumText } from '../text';
import { COLORS, mvs } from '../theme';
import { INPUT_STYLES } from './styles';
import { TOUCH, around } from '../theme';

export type InputSecondaryProps = {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Defaults to an empty string, so the field is controlled even when this is omitted; typed text
   * then does not stay.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /**
   * Left out, this draws the 'User' icon; pass false or an empty string for none. The divider
   * after it stays either way.
   */
  leftIcon?: string | false;
  /**
   * Ignored when `secureTextEntry` is set, as the eye button takes its place.
   */
  rightIcon?: string | false;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applied to the box and again to the text field inside it, so a height or margin given here
   * counts in both.
   */
  style?: StyleProp<ViewStyle & TextStyle>;
  testID?: string;
  /** The keyboard's Enter (or Go) on the field. */
  onSubmitEditing?: () => void;
};

export function InputSecondary({
  label = '',
  labelStyle,
  value = '',
  onChangeText,
  placeholder = 'placeholder',
  leftIcon = 'User',
  rightIcon = 'User',
  secureTextEntry = false,
  keyboardType,
  maxLength,
  editable = true,
  containerStyle,
  style,
  testID,
  onSubmitEditing,
}: InputSecondaryProps) {
  // Matters only together with `secureTextEntry`: true and true masks the text, and one tap on the
  // eye makes it true and false, which shows it.
  const [hidden, setHidden] = useState(true);
  return (
    <View style={[INPUT_STYLES.outer, containerStyle]}>
      {!!label && <MediumText label={label} style={[INPUT_STYLES.label, labelStyle]} />}
      <View style={[INPUT_STYLES.SECONDARY_INPUT, style]}>
        <Drawing name={leftIcon} />
        <View style={INPUT_STYLES.divider} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.G777373}
          secureTextEntry={secureTextEntry && hidden}
          keyboardType={keyboardType}
          maxLength={maxLength}
          editable={editable}
          autoCapitalize="none"
          accessibilityLabel={label || placeholder}
          testID={testID}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          style={[INPUT_STYLES.field, style]}
        />
        {secureTextEntry ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((h) => !h)}
            style={[TOUCH.square, around(mvs(20))]}
          >
            {hidden ? (
              <Eye width={mvs(20)} height={mvs(20)} />
            ) : (
              <EyeCrossed width={mvs(20)} height={mvs(20)} />
            )}
          </TouchableOpacity>
        ) : (
          <Drawing name={rightIcon} />
        )}
      </View>
    </View>
  );
}
