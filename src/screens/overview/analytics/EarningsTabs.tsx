/*
 * Draws a two-tab bar whose selection belongs to the parent. A tap only reports the wanted value
 * through onChange; the highlight moves when the parent passes the new earnings value back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, SemiBoldText, mvs } from '../../../components';

type Props = {
  /** True while "Earnings" is the selected tab, false for "Bookings". */
  earnings: boolean;
  /**
   * Called with true for the first tab and false for the second, also when that tab is already
   * selected.
   */
  onChange: (earnings: boolean) => void;
};

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      style={[styles.tab, { borderBottomColor: selected ? COLORS.primary : COLORS.DDDDDD }]}
    >
      <SemiBoldText label={label} color={selected ? COLORS.B323232 : COLORS.G6A728A} />
    </Pressable>
  );
}

/** The two halves over the chart; choosing one only moves the highlight. */
export function EarningsTabs({ earnings, onChange }: Props): React.JSX.Element {
  // The second tab gets the negated flag, so exactly one is selected: with earnings false,
  // "Earnings" gets false and "Bookings" true.
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      <TabButton label="Earnings" selected={earnings} onPress={() => onChange(true)} />
      <TabButton label="Bookings" selected={!earnings} onPress={() => onChange(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row' },
  tab: {
    width: '50%',
    height: mvs(45),
    borderBottomWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
