import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SemiBoldText, mvs } from '../../components';
import { useAppSelector } from '../../app/store/store';

// The dashboard arrives with the booking operations; until then Home greets the signed-in business.
export default function HomeScreen(): React.JSX.Element {
  const business = useAppSelector((s) => s.state.user_info?.business);
  return (
    <View style={styles.root} testID="home-screen">
      <SemiBoldText label={business?.title ?? 'Home'} size={mvs(18)} />
      <RegularText label="The dashboard is coming soon." color={COLORS.lightgrey1} numberOfLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white } });
