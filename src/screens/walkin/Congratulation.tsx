import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonActions, StackActions, useTheme } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { BoldText, ButtonPrimary, ICONS, RegularText, mvs } from '../../components';
import type { RootStackParamList } from '../../app/routes';

type Props = StackScreenProps<RootStackParamList, 'Congratulation'>;

export const AUTO_CONTINUE_MS = 1500;

const backToNewBooking = (routes: readonly { name: string }[]) =>
  routes.some((r) => r.name === 'NewBooking')
    ? StackActions.popTo('NewBooking')
    : CommonActions.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewBooking' }] });

/**
 * After a vehicle was added. Leaving goes back to the walk-in's "NewBooking" beneath, as it was left
 * (after a new customer, or after a booking refused for want of a vehicle, with that customer still
 * chosen); a stack without one (opened from an address) gets Main and a fresh "NewBooking".
 */
export default function Congratulation({ navigation }: Props): React.JSX.Element {
  const { colors } = useTheme();
  // The counter goes on by itself after a moment; the button is there for those who will not wait.
  useEffect(() => {
    const timer = setTimeout(
      () => navigation.dispatch(backToNewBooking(navigation.getState().routes)),
      AUTO_CONTINUE_MS,
    );
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.middle}>
        <ICONS.Congrates width={mvs(220)} height={mvs(220)} />
        <BoldText label="Congratulations!" size={mvs(24)} style={styles.heading} />
        <RegularText label="You have successfully created your" style={styles.line} />
        <RegularText label="account" style={styles.line} />
      </View>
      <ButtonPrimary
        title="Continue Booking..."
        onClick={() => navigation.dispatch(backToNewBooking(navigation.getState().routes))}
        testID="congratulation-continue"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: mvs(20), paddingBottom: mvs(30) },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: mvs(24), marginBottom: mvs(10) },
  line: { textAlign: 'center' },
});
