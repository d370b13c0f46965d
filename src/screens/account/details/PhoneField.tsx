/*
 * Draws a phone input as one box, with a pressable country part beside the text field. The parent
 * owns the PhoneValue; only the sheet's open flag is kept here. The phone rules are imported as
 * values, so they load together with this module and rendering needs no waiting state.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, ICONS, RegularText, mvs, BareTextField } from '../../../components';
import { CountryBadge } from './CountryBadge';
import { CountryPickerSheet } from './CountryPickerSheet';
import { countryOf, displayOf, typedPhone, type PhoneValue } from './phoneText';

type Props = {
  value: PhoneValue;
  /**
   * Receives the whole value, since a pasted number such as "+44 20 7946 0958" changes the country
   * along with the digits.
   */
  onChange: (next: PhoneValue) => void;
  /**
   * Names the text field; the country button gets the same name with "-country" added, or none
   * when this is missing.
   */
  testID?: string;
};

/** A phone number with its country: the country opens the list of countries, the digits format as they are typed. */
export function PhoneField({ value, onChange, testID }: Props): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  // Derived from the code on each render, so the badge and calling code follow value.country. The
  // text field likewise shows displayOf(value), not the raw digits: "201 555 0123" comes back with
  // its blanks, and typedPhone reduces it to 2015550123.
  const country = countryOf(value.country);
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`Country: ${country.name} +${country.callingCode}`}
        testID={testID ? `${testID}-country` : undefined}
        hitSlop={6}
        style={styles.country}
      >
        <CountryBadge code={country.code} />
        <RegularText label={`+${country.callingCode}`} color={COLORS.B1E1F20} style={styles.code} />
        <ICONS.Caret />
      </Pressable>
      <View style={styles.divider} />
      <BareTextField
        value={displayOf(value)}
        onChangeText={(text) => onChange(typedPhone(value, text))}
        placeholder="Mobile number"
        keyboardType="phone-pad"
        accessibilityLabel="MOBILE NUMBER"
        testID={testID}
      />
      <ICONS.Tick />
      <CountryPickerSheet
        visible={picking}
        setVisible={setPicking}
        selected={value.country}
        onPick={(code) => onChange({ country: code, digits: value.digits })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: mvs(60),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: COLORS.gray,
    paddingHorizontal: mvs(15),
  },
  country: { flexDirection: 'row', alignItems: 'center' },
  code: { marginHorizontal: mvs(4) },
  divider: { width: 1, height: '50%', backgroundColor: COLORS.gray, marginHorizontal: mvs(10) },
});
