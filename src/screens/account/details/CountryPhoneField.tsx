import React, { useState } from 'react';
import { PhoneField } from '../../../components';
import { CountryPickerSheet } from './CountryPickerSheet';
import { countryOf, displayOf, typedPhone, type PhoneValue } from './phoneText';

type Props = {
  value: PhoneValue;
  onChange: (next: PhoneValue) => void;
  testID?: string;
};

/** A phone number with its country: the country opens the list of countries, the digits format as they are typed. */
export function CountryPhoneField({ value, onChange, testID }: Props): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <PhoneField
        country={countryOf(value.country)}
        onPressCountry={() => setPicking(true)}
        value={displayOf(value)}
        onChangeText={(text) => onChange(typedPhone(value, text))}
        placeholder="Mobile number"
        accessibilityLabel="MOBILE NUMBER"
        tick
        testID={testID}
      />
      <CountryPickerSheet
        visible={picking}
        setVisible={setPicking}
        selected={value.country}
        onPick={(code) => onChange({ country: code, digits: value.digits })}
      />
    </>
  );
}
