/*
 * Draws a phone field behind a fixed "GB +44" text. The field is uncontrolled: no `value` is
 * passed, so the native input keeps the text and the caller learns of it only through
 * `onChangeText`.
 */
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { RegularText } from '../text';
import { COLORS, FONTS, mvs } from '../theme';

/**
 * The callback gets just what is typed, without the prefix: entering "20 7946" reports "20 7946",
 * and a caller needing the full number must add +44.
 */
export type PhoneTextInputProps = { onChangeText?: (number: string) => void; containerStyle?: StyleProp<ViewStyle> };

const noop = () => {};

// No phone-number package ships with the app: a fixed United Kingdom prefix stands in for the country picker.
export function PhoneTextInput({ onChangeText = noop, containerStyle }: PhoneTextInputProps) {
  return (
    <View style={[styles.box, containerStyle]}>
      <RegularText label="GB +44" style={styles.prefix} />
      <TextInput
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        placeholder="xxxx xxxxxxx"
        placeholderTextColor="blue"
        accessibilityLabel="Phone number"
        onChangeText={onChangeText}
        style={styles.field}
      />
    </View>
  );
}

/**
 * `flex: 1` gives the field the width the prefix leaves, and `minWidth: 0` lets it shrink there.
 */
const styles = StyleSheet.create({
  box: {
    width: '80%',
    height: mvs(59),
    borderRadius: mvs(15),
    backgroundColor: 'red',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(12),
  },
  prefix: { marginRight: mvs(8) },
  field: { flex: 1, minWidth: 0, height: '100%', fontFamily: FONTS.regular, color: COLORS.black },
});
