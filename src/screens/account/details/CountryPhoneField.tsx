import React, { useState } from 'react';
import { PhoneField } from '../../../components';
import { CountryPickerSheet } from './CountryPickerSheet';
import type { PhoneText } from './phoneMetadata';
import type { PhoneValue } from './phoneText';

type Props = {
  phoneText: PhoneText;
  value: PhoneValue;
  onChange: (next: PhoneValue) => void;
  testID?: string;
};

/** A phone number with its country: the country opens the list of countries, the digits format as they are typed. */
export function CountryPhoneField({ phoneText, value, onChange, testID }: Props): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  const { countryOf, displayOf, typedPhone, internationalOf } = phoneText;
  return (
    <>
      <PhoneField
        country={countryOf(value.country)}
        onPressCountry={() => setPicking(true)}
        value={displayOf(value)}
        onChangeText={(text) => onChange(typedPhone(value, text))}
        placeholder="Mobile number"
        accessibilityLabel="MOBILE NUMBER"
        // The tick tells a complete, valid number; an empty or partial one has none.
        tick={!!internationalOf(value)}
        testID={testID}
      />
      <CountryPickerSheet
        phoneText={phoneText}
        visible={picking}
        setVisible={setPicking}
        selected={value.country}
        onPick={(code) => onChange({ country: code, digits: value.digits })}
      />
    </>
  );
}
