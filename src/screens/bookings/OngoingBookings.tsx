import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SemiBoldText, mvs } from '../../components';

// Ongoing jobs arrive with the booking operations; the tab already opens and rebuilds on each visit.
export default function OngoingBookings(): React.JSX.Element {
  return (
    <View style={styles.root} testID="ongoing-bookings">
      <SemiBoldText label="Ongoing" size={mvs(18)} />
      <RegularText label="Ongoing jobs are coming soon." color={COLORS.lightgrey1} numberOfLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white } });
