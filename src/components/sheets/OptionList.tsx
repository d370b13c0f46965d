/*
 * Renders a heading and a scrolling column of selectable rows inside a bottom sheet. It holds no
 * state: the caller supplies the items, how to name them, which are selected and whether the sheet
 * is visible.
 */
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { ICONS } from '../images/tables';
import { BoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { BottomSheet } from './BottomSheet';

export type OptionListProps<T> = {
  heading: string;
  items: readonly T[];
  /**
   * Its result is the row's text, its accessibility name and part of its key.
   */
  labelOf: (item: T) => string;
  /**
   * Asked for each item on every render; nothing here limits the selection to one row.
   */
  isSelected: (item: T) => boolean;
  /**
   * A pick does not close the sheet from here, so a handler that wants it closed must see to that.
   */
  onPick: (item: T, index: number) => void;
  visible?: boolean;
  /**
   * Handed to the sheet, which calls it with false when it is dismissed.
   */
  setVisible?: (visible: boolean) => void;
};

// The one layout every picking sheet shares: a heading, then one row per item with its selection mark.
export function OptionList<T>({ heading, items, labelOf, isSelected, onPick, visible, setVisible }: OptionListProps<T>) {
  return (
    <BottomSheet visible={visible} setVisible={setVisible}>
      <BoldText label={heading} size={mvs(18)} style={styles.heading} accessibilityRole="header" />
      <ScrollView bounces={false}>
        {items.map((item, index) => {
          const selected = isSelected(item);
          // The capital letter matters: JSX would treat a lowercase `mark` as a built-in element
          // instead of this variable.
          const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
          // Labels may repeat, so the key puts the index in front: two "Basic" rows become
          // "0-Basic" and "1-Basic".
          const label = labelOf(item);
          return (
            <TouchableOpacity
              key={`${index}-${label}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onPick(item, index)}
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
