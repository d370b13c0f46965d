import { StyleSheet } from 'react-native';
import { ButtonButton, COLORS } from '../../../components';
import { TASKS } from './dashboardContent';
import { Section } from './Section';

export function TodoList() {
  return (
    <Section title="To-Dos">
      {TASKS.map((task, i) => (
        <ButtonButton
          key={task.title}
          title={task.title}
          subTitle={task.subTitle}
          style={task.urgent ? styles.urgentBadge : undefined}
          textStyle={task.urgent ? styles.urgentCount : undefined}
          containerStyle={i === TASKS.length - 1 ? styles.last : undefined}
        />
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  urgentBadge: { backgroundColor: `${COLORS.FE0922}10` },
  urgentCount: { color: COLORS.FE0922 },
  last: { borderBottomWidth: 0, marginBottom: 0, paddingBottom: 0 },
});
