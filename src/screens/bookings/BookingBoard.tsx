import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SemiBoldText, mvs } from '../../components';

// The day's board arrives with the booking operations; the tab already opens and rebuilds on each visit.
export default function BookingBoard(): React.JSX.Element {
  return (
    <View style={styles.root} testID="booking-board">
      <SemiBoldText label="Booking" size={mvs(18)} />
      <RegularText label="The booking board is coming soon." color={COLORS.lightgrey1} numberOfLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white } });
