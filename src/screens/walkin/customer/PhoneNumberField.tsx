import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MediumText, PhoneField, mvs } from '../../../components';
import { formatUaeMobile } from './customerChecks';

type Props = {
  /** The digits to start with, as typed elsewhere. */
  initial: string;
  /** Called with the formatted number ("+971…") on every change. */
  onChangeNumber: (formatted: string) => void;
};

const UAE = { code: 'AE', callingCode: '971', name: 'United Arab Emirates' };

/** A mobile number of the business's country, the United Arab Emirates; the country shows before it. */
export function PhoneNumberField({ initial, onChangeNumber }: Props): React.JSX.Element {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.outer}>
      <MediumText label="PHONE NUMBER" style={styles.caption} />
      <PhoneField
        country={UAE}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChangeNumber(formatUaeMobile(next));
        }}
        placeholder="50 123 4567"
        accessibilityLabel="PHONE NUMBER"
        testID="customer-mobile"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: mvs(18) },
  caption: { marginBottom: mvs(10) },
});
