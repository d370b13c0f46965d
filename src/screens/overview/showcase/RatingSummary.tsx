/*
 * Draws a fixed rating: figure and chart in the upper row, their captions in the lower one.
 */
import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, ICONS, RegularText, Row, mvs } from '../../../components';

/** The overall rating beside the spread of ratings per star count. */
export function RatingSummary() {
  // The spread is a single drawing, not computed from the 4.7 or the count, so new figures would
  // need a matching drawing.
  return (
    <View style={styles.block}>
      <Row alignItems="center">
        <BoldText label="4.7" size={mvs(40)} color={COLORS.B323232} />
        <ICONS.Ratings width={mvs(150)} height={mvs(75)} />
      </Row>
      <Row alignItems="center">
        <RegularText label="out of 5" size={mvs(12)} color={COLORS.G6A728A} />
        <RegularText label="9,555 ratings" size={mvs(12)} color={COLORS.G6A728A} />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({ block: { paddingHorizontal: mvs(20), paddingVertical: mvs(14) } });
