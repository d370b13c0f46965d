import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { ICONS } from '../images/tables';
import { BoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { BottomSheet } from './BottomSheet';

/** A record a sheet can list: its `title` is the row's text. */
export type TitledRecord = { title?: string | null; selected?: boolean };

export type OptionSheetProps<T extends string | TitledRecord> = {
  /** The heading reads "Select " followed by this. */
  title?: string;
  items?: readonly T[];
  /** Marks the row that is this very item (a text equal to it, or the same record). */
  value?: T | string;
  /** Overrides `value` for callers whose items carry their own mark. */
  isSelected?: (item: T) => boolean;
  /** Called with the tapped item and its position; then the sheet is told to close. */
  onPick?: (item: T, index: number) => void;
  visible?: boolean;
  setVisible?: (visible: boolean) => void;
};

const noop = () => {};
const labelOf = (item: string | TitledRecord) => (typeof item === 'string' ? item : (item.title ?? ''));

/** Picks one of a list of texts or titled records, marking the chosen one, and closes. */
export function OptionSheet<T extends string | TitledRecord>({
  title = '',
  items = [],
  value,
  isSelected = (item) => item === value,
  onPick = noop,
  visible,
  setVisible = noop,
}: OptionSheetProps<T>) {
  return (
    <BottomSheet visible={visible} setVisible={setVisible} label={`Select ${title}`.trim()}>
      <BoldText label={`Select ${title}`} size={mvs(18)} style={styles.heading} accessibilityRole="header" />
      <ScrollView bounces={false}>
        {items.map((item, index) => {
          const selected = isSelected(item);
          const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
          const label = labelOf(item);
          return (
            <TouchableOpacity
              key={`${index}-${label}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => {
                onPick(item, index);
                setVisible(false);
              }}
              style={styles.row}
            >
              <BoldText label={label} size={15} style={styles.label} />
              <Mark />
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: mvs(10) },
  row: {
    width: '100%',
    height: mvs(50),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.7,
    borderBottomColor: COLORS.gray,
  },
  label: { flex: 1 },
});
