import { StyleSheet } from 'react-native';
import { StatRow } from '../../../components';
import { SERVICE_FIGURES } from './dashboardContent';
import { Section } from './Section';

export function ServiceFigures() {
  return (
    <Section title="My services" side="Last 7 days">
      {SERVICE_FIGURES.map((figure, i) => (
        <StatRow
          key={figure.title}
          title={figure.title}
          value={figure.value}
          isDown={figure.isDown}
          style={i === SERVICE_FIGURES.length - 1 ? styles.last : undefined}
        />
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({ last: { borderBottomWidth: 0 } });
