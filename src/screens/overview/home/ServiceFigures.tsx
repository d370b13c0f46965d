/*
 * Draws one row for each figure in the order given, or a single line of text when the list is
 * empty. The figures' keys must be unique, since React tells the rows apart by them.
 */
import { StyleSheet } from 'react-native';
import { COLORS, RegularText, StatRow, mvs } from '../../../components';
import type { ServiceFigure } from './homeFigures';
import { Section } from './Section';

export function ServiceFigures({ figures }: { figures: ServiceFigure[] }) {
  return (
    <Section title="My services" side="Last 7 days">
      {figures.length === 0 ? (
        <RegularText label="No services yet" size={mvs(12)} color={COLORS.G6A728A} />
      ) : null}
      {figures.map((figure, i) => (
        <StatRow
          key={figure.key}
          title={figure.title}
          value={figure.value}
          isDown={figure.isDown}
          style={i === figures.length - 1 ? styles.last : undefined}
        />
      ))}
    </Section>
  );
}

/**
 * Applied to the last row, so no line is drawn beneath the list's end.
 */
const styles = StyleSheet.create({ last: { borderBottomWidth: 0 } });
