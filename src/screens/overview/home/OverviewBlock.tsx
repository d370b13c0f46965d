/*
 * Draws the month's figures as rows of two cells inside a titled section, all within one
 * pressable, so a tap on any figure calls the same onPress. The texts arrive ready formatted in
 * the pairs, and nothing is calculated here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { COLORS, RegularText, Row, SemiBoldText, mvs } from '../../../components';
import type { OverviewFigure } from './homeFigures';
import { Section } from './Section';

/**
 * The extra text is nested in the value's own text, so both run on as one line, e.g. "3 (120
 * AED)"; its leading space comes from the caller.
 */
function Figure({ label, value, extra, highlight }: OverviewFigure) {
  return (
    <View style={styles.cell}>
      <RegularText label={label} size={mvs(12)} color={COLORS.G6A728A} />
      <SemiBoldText label={value} size={mvs(16)} color={highlight ? COLORS.primary : COLORS.B1E1F20}>
        {extra ? <RegularText label={extra} size={mvs(12)} color={COLORS.G6A728A} /> : null}
      </SemiBoldText>
    </View>
  );
}

type Props = { pairs: readonly (readonly [OverviewFigure, OverviewFigure])[]; onPress: () => void };

/** The month's figures; the whole block opens the detailed figures. */
export function OverviewBlock({ pairs, onPress }: Props) {
  // Rows are keyed by their left label, so the left labels must differ between pairs.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home-overview">
      <Section title="Overview" side="Current month">
        {pairs.map(([left, right]) => (
          <Row key={left.label} style={styles.pair}>
            <Figure {...left} />
            <Figure {...right} />
          </Row>
        ))}
      </Section>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pair: { marginBottom: mvs(12) },
  cell: { width: '48%' },
});
