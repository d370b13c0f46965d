/*
 * Lists tasks as pressable rows with a count badge and hands the whole pressed task back to the
 * caller, which decides where to go. Urgent tasks differ only in the badge's colours; their place
 * and press behaviour are like the others'.
 */
import { StyleSheet } from 'react-native';
import { ButtonButton, COLORS } from '../../../components';
import type { Task } from './homeFigures';
import { Section } from './Section';

/** Today's work to do; a tap opens the board where the first of it lies. */
export function TodoList({ tasks, onOpen }: { tasks: Task[]; onOpen: (task: Task) => void }) {
  return (
    <Section title="To-Dos">
      {tasks.map((task, i) => (
        <ButtonButton
          key={task.key}
          title={task.title}
          subTitle={task.subTitle}
          badge={task.count}
          onClick={() => onOpen(task)}
          testID={`todo-${task.key}`}
          style={task.urgent ? styles.urgentBadge : undefined}
          textStyle={task.urgent ? styles.urgentCount : undefined}
          containerStyle={i === tasks.length - 1 ? styles.last : undefined}
        />
      ))}
    </Section>
  );
}

/**
 * The 10 appended to the six-digit hex colour is its alpha, 16 of 255 or about 6%, a pale tint
 * behind the count.
 */
const styles = StyleSheet.create({
  urgentBadge: { backgroundColor: `${COLORS.FE0922}10` },
  urgentCount: { color: COLORS.FE0922 },
  last: { borderBottomWidth: 0, marginBottom: 0, paddingBottom: 0 },
});
