/*
 * Puts the "Verification Code" caption above the code cells and passes the value straight through,
 * holding no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';
import { OtpInput, type OtpInputProps } from './OtpInput';

export type CustomOtpInputProps = Omit<OtpInputProps, 'isMatch'> & { isMatch?: boolean };

/**
 * `isMatch` defaults to true here but to false in OtpInput, so the cells are red only when the
 * caller passes false. An omitted `testID` arrives as undefined and takes OtpInput's default.
 */
export function CustomOtpInput({ value, setValue, isMatch = true, testID }: CustomOtpInputProps) {
  return (
    <View style={styles.box}>
      <RegularText label="Verification Code" color={COLORS.primary} style={styles.title} />
      <OtpInput value={value} setValue={setValue} isMatch={isMatch} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: mvs(85),
    marginTop: mvs(28),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { marginBottom: mvs(7) },
});
