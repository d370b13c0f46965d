import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { COLORS, FONTS } from '../../../components';

// Sample figures: six points over the days of a month, the last label left without a point.
export const EARNINGS_DAYS = ['1', '5', '10', '15', '20', '25', '30'];
export const EARNINGS_VALUES = [0, 400, 0, 500, 0, 200];

const DATA = {
  labels: EARNINGS_DAYS,
  datasets: [{ data: EARNINGS_VALUES, color: () => COLORS.primary, strokeWidth: 3 }],
};

const CONFIG = {
  backgroundColor: COLORS.white,
  backgroundGradientFrom: COLORS.white,
  backgroundGradientTo: COLORS.white,
  decimalPlaces: 0,
  color: () => 'rgba(254, 164, 9,100)',
  labelColor: (opacity = 1) => `rgba(131, 147, 165,${opacity})`,
  propsForLabels: { fontFamily: FONTS.regular },
};

/** The month's earnings as a smooth line across the screen's width. */
export function EarningsChart(): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <LineChart
      data={DATA}
      width={width}
      height={225}
      yAxisLabel="AED "
      yAxisSuffix=""
      withVerticalLines={false}
      withDots={false}
      bezier
      chartConfig={CONFIG}
      style={styles.chart}
    />
  );
}

const styles = StyleSheet.create({
  chart: { marginVertical: 8 },
});
