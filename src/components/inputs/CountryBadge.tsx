import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SemiBoldText } from '../text';
import { COLORS, mvs } from '../theme';

// The region code stands in for a flag: flag emoji need a colour emoji font that many browsers lack.
export function CountryBadge({ code }: { code: string }): React.JSX.Element {
  return (
    <View style={styles.badge}>
      <SemiBoldText label={code} size={mvs(11)} color={COLORS.B444251} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: mvs(28),
    height: mvs(20),
    borderRadius: mvs(4),
    backgroundColor: COLORS.secondary,
    borderWidth: 0.5,
    borderColor: COLORS.GDFDFDF,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: mvs(3),
  },
});
