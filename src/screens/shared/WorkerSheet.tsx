/*
 * Draws the list of workers in a bottom sheet, marks the selected one and hands a tapped one to
 * the owner. It keeps no state: selection, visibility and the busy flag come in as props, so a
 * pick shows only once the owner passes a new `value`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BoldText, BottomSheet, COLORS, ICONS, mvs, LoadingOverlay, PersonRow } from '../../components';
import type { Worker } from './bookingTypes';

type Props = {
  visible?: boolean;
  items?: Worker[];
  /**
   * Only its id is read, so a copy from an earlier load still marks the right row.
   */
  value?: Worker | null;
  setValue?: (worker: Worker) => void;
  /**
   * Called when the sheet asks to be hidden; the owner then sets `visible` to false.
   */
  onBackdropPress?: () => void;
  /**
   * Read for truthiness only: true or a non-zero id disables the rows and draws the overlay, while
   * false or 0 does not.
   */
  loading?: unknown;
};

const noop = () => undefined;

/** Lists the workers and reports a pick of someone other than the selected one; the owner hides it. */
export function WorkerSheet({
  visible = false,
  items = [],
  value,
  setValue = noop,
  onBackdropPress = noop,
  loading,
}: Props) {
  const selectedId = value?.id;
  return (
    <BottomSheet
      visible={visible}
      setVisible={(v) => !v && onBackdropPress()}
      testID="worker-sheet"
      label="Assign Worker"
    >
      <View testID="worker-sheet-list">
        <BoldText label="Assign Worker" size={mvs(18)} style={styles.title} accessibilityRole="header" />
        {items.map((worker, index) => {
          const selected = worker.id === selectedId;
          const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
          return (
            <Pressable
              key={worker.id ?? `i${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              disabled={selected || !!loading}
              onPress={() => setValue(worker)}
              style={[styles.row, index > 0 && styles.divider]}
            >
              <PersonRow item={worker} style={styles.person} />
              <Mark />
            </Pressable>
          );
        })}
        {loading ? <LoadingOverlay /> : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: mvs(10) },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderTopWidth: 0.7, borderTopColor: COLORS.gray },
  person: { flex: 1 },
});
