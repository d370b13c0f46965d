import { Pressable, StyleSheet, View } from 'react-native';
import { ICONS } from '../images/tables';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';
import { BareTextField } from './BareTextField';
import { CountryBadge } from './CountryBadge';
import { westernDigits } from './digits';
import { FIELD_TEXT_SIZE, INPUT_STYLES } from './styles';

export type PhoneCountry = { code: string; callingCode: string; name: string };

export type PhoneFieldProps = {
  /** Shown before the number: the region code and the dialling code. */
  country: PhoneCountry;
  /** Makes the country a button (with a caret) that calls this; without it the country is fixed. */
  onPressCountry?: () => void;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  /** Shows the `Tick` drawing at the right end. */
  tick?: boolean;
  /** The number's field; the country button gets this with "-country" added. */
  testID?: string;
};

/**
 * A phone number with its country in front, in the kit's field box. Digits typed on an Arabic or
 * full-width keyboard reach the caller as ASCII; the caller formats them.
 */
export function PhoneField({
  country,
  onPressCountry,
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  tick = false,
  testID,
}: PhoneFieldProps) {
  const countryLabel = `Country: ${country.name} +${country.callingCode}`;
  const countryFace = (
    <>
      <CountryBadge code={country.code} />
      <RegularText label={`+${country.callingCode}`} color={COLORS.B1E1F20} style={styles.code} />
    </>
  );
  return (
    <View style={INPUT_STYLES.SECONDARY_INPUT}>
      {onPressCountry ? (
        <Pressable
          onPress={onPressCountry}
          accessibilityRole="button"
          accessibilityLabel={countryLabel}
          testID={testID ? `${testID}-country` : undefined}
          hitSlop={6}
          style={styles.country}
        >
          {countryFace}
          <ICONS.Caret />
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={countryLabel} style={styles.country}>
          {countryFace}
        </View>
      )}
      <View style={styles.divider} />
      <BareTextField
        value={value}
        onChangeText={(text) => onChangeText(westernDigits(text))}
        placeholder={placeholder}
        keyboardType="phone-pad"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={styles.number}
      />
      {tick && <ICONS.Tick />}
    </View>
  );
}

const styles = StyleSheet.create({
  country: { flexDirection: 'row', alignItems: 'center' },
  code: { marginHorizontal: mvs(4) },
  divider: { width: 1, height: '50%', backgroundColor: COLORS.gray, marginHorizontal: mvs(10) },
  // The same type as the other fields of a form: the number and its hint were drawn larger than theirs.
  number: { fontSize: FIELD_TEXT_SIZE },
});
