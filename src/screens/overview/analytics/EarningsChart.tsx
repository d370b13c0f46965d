import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { COLORS, FONTS } from '../../../components';
import { countAxis, type ChartData } from './analyticsFigures';

/**
 * Built once outside the component, so each render passes the same object. With no decimal places,
 * axis amounts appear as whole numbers.
 */
const CONFIG = {
  backgroundColor: COLORS.white,
  backgroundGradientFrom: COLORS.white,
  backgroundGradientTo: COLORS.white,
  decimalPlaces: 0,
  color: () => 'rgba(254, 164, 9,100)',
  // An opacity of 0.5 ends the colour in 0.5; without an argument it is fully opaque.
  labelColor: (opacity = 1) => `rgba(131, 147, 165,${opacity})`,
  propsForLabels: { fontFamily: FONTS.regular },
};

type Props = ChartData & { /** Amounts carry "AED "; counts do not. */ money: boolean };

/** The period's figures as a smooth line across the screen's width. */
export function EarningsChart({ labels, values, money }: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The chart cannot draw a line without points.
  const axis = money ? undefined : countAxis(values);
  const data = {
    labels: labels.length > 0 ? labels : [''],
    datasets: [
      { data: values.length > 0 ? values : [0], color: () => COLORS.primary, strokeWidth: 3 },
      // Counts: an unseen point at the axis's top, so its labels fall on whole numbers.
      ...(axis ? [{ data: [axis.top], color: () => 'rgba(0, 0, 0, 0)', strokeWidth: 0 }] : []),
    ],
  };
  return (
    <LineChart
      data={data}
      width={width}
      height={225}
      yAxisLabel={money ? 'AED ' : ''}
      yAxisSuffix=""
      withVerticalLines={false}
      withDots={false}
      bezier
      fromZero={!money}
      segments={axis?.segments}
      chartConfig={CONFIG}
      style={styles.chart}
    />
  );
}

const styles = StyleSheet.create({
  chart: { marginVertical: 8 },
});
