/*
 * Shows a button with the chosen time and opens a sheet where the time is stepped by day, hour or
 * quarter hour. The steps change a private draft, and the caller hears of it as formatted text
 * when Confirm is pressed. The shown value belongs to the caller, who must pass the new text back
 * in.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { ButtonPrimary } from '../buttons';
import { BottomSheet } from '../sheets';
import { BoldText, MediumText, RegularText } from '../text';
import { COLORS, mvs } from '../theme';
import { dayjs } from '../widgets/dates';

/**
 * The value is display text only and is not parsed back into a date.
 */
export type DatePickerProps = { value?: string; onChangeText?: (text: string) => void };

const noop = () => {};
/**
 * The unit also serves as the React key of its row, so two steps may not share a unit.
 */
const STEPS: { label: string; amount: number; unit: 'day' | 'hour' | 'minute' }[] = [
  { label: 'Day', amount: 1, unit: 'day' },
  { label: 'Hour', amount: 1, unit: 'hour' },
  { label: '15 min', amount: 15, unit: 'minute' },
];

// No native date-time picker ships with the app, so the same stepper works on phones and in the browser.
export function DatePicker({ value = '', onChangeText = noop }: DatePickerProps) {
  const [open, setOpen] = useState(false);
  // The initializer function runs on the first render only; show replaces this draft before the
  // sheet opens.
  const [draft, setDraft] = useState(() => dayjs());

  const show = () => {
    // Starting again from the present drops whatever an earlier, cancelled visit left in the
    // draft.
    setDraft(dayjs());
    setOpen(true);
  };
  const confirm = () => {
    // "lll" is a localized format, so the shared dayjs must have its localizedFormat plugin
    // loaded.
    onChangeText(draft.format('lll'));
    setOpen(false);
  };

  // Steps use the updater form, so quick taps add up instead of starting from a stale draft. Dayjs
  // returns a new value and carries over: 23:50 plus 15 minutes is 00:05 the next day. No limit is
  // set in either direction.
  return (
    <View>
      <RegularText label="Select time" />
      <ButtonPrimary title={value} onClick={show} style={styles.button} textStyle={{ color: COLORS.primary }} accessibilityLabel="Select time" />
      <BottomSheet visible={open} setVisible={setOpen}>
        <BoldText label={draft.format('lll')} size={mvs(18)} style={styles.draft} testID="date-draft" />
        {STEPS.map(({ label, amount, unit }) => (
          <View key={unit} style={styles.stepRow}>
            <Step text="−" name={`Earlier ${label}`} onPress={() => setDraft((d) => d.subtract(amount, unit))} />
            <MediumText label={label} style={styles.stepLabel} />
            <Step text="+" name={`Later ${label}`} onPress={() => setDraft((d) => d.add(amount, unit))} />
          </View>
        ))}
        <View style={styles.actions}>
          <ButtonPrimary title="Cancel" onClick={() => setOpen(false)} style={styles.cancel} textStyle={{ color: COLORS.headerTitle }} />
          <ButtonPrimary title="Confirm" onClick={confirm} style={styles.confirm} />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The name is what a screen reader speaks, since a bare plus or minus does not say which unit it
 * changes.
 */
function Step({ text, name, onPress }: { text: string; name: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.step}>
      <BoldText label={text} size={mvs(20)} color={COLORS.primary} />
    </TouchableOpacity>
  );
}

/**
 * For cancel and confirm, width: undefined cancels the primary button's 100%, letting flex: 1
 * split the row evenly.
 */
const styles = StyleSheet.create({
  button: { height: mvs(38), backgroundColor: COLORS.secondary, marginTop: mvs(8) },
  draft: { textAlign: 'center', marginBottom: mvs(16) },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: mvs(10) },
  stepLabel: { width: mvs(90), textAlign: 'center' },
  step: {
    width: mvs(44),
    height: mvs(44),
    borderRadius: mvs(22),
    backgroundColor: `${COLORS.primary}10`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', marginTop: mvs(10), gap: mvs(10) },
  cancel: { flex: 1, width: undefined, backgroundColor: COLORS.secondary },
  confirm: { flex: 1, width: undefined },
});
