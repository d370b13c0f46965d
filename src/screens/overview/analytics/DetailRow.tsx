import React from 'react';
import { StyleSheet } from 'react-native';
import { COLORS, RegularText, Row, SemiBoldText, mvs } from '../../../components';

export type DetailRowProps = {
  label?: string;
  value?: string;
  subValue?: string;
  lcolor?: string;
  vColor?: string;
  subColor?: string;
  /** Space below the row. */
  mb?: number;
  /** Width of the bottom line. */
  bw?: number;
};

/** A label at the left and its value, with an optional faint sub-value, at the right. */
export function DetailRow({
  label = 'I am Title',
  value = 'value here',
  subValue = '',
  lcolor = COLORS.B323232,
  vColor = COLORS.B323232,
  subColor = `${COLORS.B323232}34`,
  mb = mvs(10),
  bw = StyleSheet.hairlineWidth,
}: DetailRowProps): React.JSX.Element {
  return (
    <Row alignItems="center" style={[styles.row, { marginBottom: mb, borderBottomWidth: bw }]}>
      <RegularText label={label} size={mvs(14)} color={lcolor} style={styles.label} numberOfLines={2} />
      <SemiBoldText label={value} size={mvs(14)} color={vColor} style={styles.value} numberOfLines={3}>
        {subValue ? <SemiBoldText label={subValue} size={mvs(14)} color={subColor} /> : null}
      </SemiBoldText>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: mvs(18), paddingBottom: mvs(8), borderBottomColor: COLORS.GE1E1E1 },
  // Both sides wrap instead of cutting: coupon terms have long labels and values.
  label: { flex: 1, marginRight: mvs(10) },
  value: { flexShrink: 1, maxWidth: '55%', textAlign: 'right' },
});
