import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, SemiBoldText, mvs, Placeholder } from '../../components';
import { shown, type ReviewBooking } from './reviewTypes';

export type BookingTotalsProps = { item?: ReviewBooking | null; loading?: boolean };

function Line({
  label,
  value,
  ready,
  grey = false,
}: {
  label: string;
  value: string;
  ready: boolean;
  grey?: boolean;
}) {
  const color = grey ? COLORS.lightgrey1 : COLORS.black;
  return (
    <View style={styles.line}>
      <MediumText label={label} size={mvs(13)} color={color} />
      {ready ? (
        <SemiBoldText label={value} size={mvs(13)} color={color} testID={`total-${label}`} />
      ) : (
        <Placeholder width={mvs(60)} height={mvs(14)} />
      )}
    </View>
  );
}

/** The payment amount, the tax line and the grand total, as the server sent them. */
export function BookingTotals({ item, loading = false }: BookingTotalsProps) {
  const amount = shown(item?.payment?.amount);
  return (
    <View>
      <Line label="Sub Total" value={amount} ready={loading} />
      <Line
        label={shown(item?.invoice?.taxTitle)}
        value={`AED ${shown(item?.invoice?.tax)}`}
        ready={loading}
        grey
      />
      <Line label="Grand Total" value={amount} ready={loading} />
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: mvs(5),
  },
  rule: { height: 0.5, backgroundColor: COLORS.gray, marginTop: mvs(6) },
});
