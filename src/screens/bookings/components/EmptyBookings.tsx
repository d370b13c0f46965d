import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, Drawing, RegularText, mvs } from '../../../components';

type Props = { picture?: string; line: string };

/** The view of a list with nothing to show: an optional drawing, "No Bookings" and a line of at most two rows. */
export function EmptyBookings({ picture, line }: Props): React.JSX.Element {
  return (
    <View style={styles.root} testID="empty-bookings">
      {picture ? <Drawing name={picture} width={mvs(90)} height={mvs(90)} /> : null}
      <BoldText label="No Bookings" size={mvs(18)} style={styles.title} />
      <RegularText
        label={line}
        numberOfLines={2}
        size={mvs(13)}
        color={COLORS.lightgrey1}
        style={styles.line}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: mvs(32),
    paddingVertical: mvs(40),
  },
  title: { marginTop: mvs(14) },
  line: { textAlign: 'center', marginTop: mvs(6) },
});
