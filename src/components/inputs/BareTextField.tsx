import React from 'react';
import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { COLORS, FONTS, mvs } from '../theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** The keyboard's Enter (or its Search key), shown as `returnKeyType`. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'search' | 'done';
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'characters';
  accessibilityLabel: string;
  testID?: string;
  /** Added to the field's own look, e.g. the type size of the box it sits in. */
  style?: StyleProp<TextStyle>;
};

/** A frameless one-line field for rows that draw their own box. */
export function BareTextField({
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  returnKeyType,
  placeholder,
  keyboardType,
  autoCapitalize = 'none',
  accessibilityLabel,
  testID,
  style,
}: Props) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      placeholder={placeholder}
      placeholderTextColor={COLORS.G777373}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: COLORS.black,
    fontFamily: FONTS.regular,
    fontSize: mvs(15),
  },
});
