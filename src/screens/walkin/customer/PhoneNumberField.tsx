import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs, BareTextField } from '../../../components';
import { formatUaeMobile } from './customerChecks';

type Props = {
  /** The digits to start with, as typed elsewhere. */
  initial: string;
  /** Called with the formatted number ("+971…") on every change. */
  onChangeNumber: (formatted: string) => void;
};

/** A mobile number of the business's country, the United Arab Emirates; the country shows before it. */
export function PhoneNumberField({ initial, onChangeNumber }: Props): React.JSX.Element {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.outer}>
      <MediumText label="PHONE NUMBER" style={styles.caption} />
      <View style={styles.box}>
        <RegularText label="AE  +971" color={COLORS.B1E1F20} style={styles.country} accessibilityLabel="United Arab Emirates, +971" />
        <View style={styles.divider} />
        <BareTextField
          value={text}
          onChangeText={(next) => {
            setText(next);
            onChangeNumber(formatUaeMobile(next));
          }}
          placeholder="50 123 4567"
          keyboardType="phone-pad"
          accessibilityLabel="PHONE NUMBER"
          testID="customer-mobile"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: mvs(18) },
  caption: { marginBottom: mvs(10) },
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
  country: { marginRight: mvs(4) },
  divider: { width: 1, height: '50%', backgroundColor: COLORS.gray, marginHorizontal: mvs(10) },
});
