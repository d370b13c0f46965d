/*
 * Shows a caption, a hint and a switch in one row and keeps no state of its own. The switch gets
 * `value` and reports through `onChange`, so the parent owns the setting and has to pass the new
 * value back in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SemiBoldText, ToggleSwitch, mvs } from '../../../components';

/** "Send me updates": whether the customer gets messages about their bookings, such as "ready for pickup". */
export function UpdatesToggle({ value, onChange }: { value: boolean; onChange: (next: boolean) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <SemiBoldText label="Send me updates" size={mvs(14)} color={COLORS.black} />
        <RegularText
          label="A text when the car is ready for pickup"
          size={mvs(12)}
          color={COLORS.lightgrey1}
          numberOfLines={2}
        />
      </View>
      <ToggleSwitch
        value={value}
        onChange={onChange}
        accessibilityLabel="Send me updates"
        testID="customer-updates"
      />
    </View>
  );
}

/**
 * The texts take the width the switch leaves, so a long hint wraps there instead of pushing the
 * switch aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: mvs(4), marginBottom: mvs(16) },
  texts: { flex: 1, marginRight: mvs(12) },
});
