import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { COLORS, CustomHeader, RegularText, mvs } from '../components';

/** Stands in for a screen that is not built yet, so its route still opens and goes back. */
export default function PlaceholderScreen(): React.JSX.Element {
  const route = useRoute();
  return (
    <View style={styles.root}>
      <CustomHeader title={route.name} allowBackBtn />
      <View style={styles.body}>
        <RegularText label="This screen is coming soon." color={COLORS.lightgrey1} numberOfLines={2} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: mvs(20) },
});
