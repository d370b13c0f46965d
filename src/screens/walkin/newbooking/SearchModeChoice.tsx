/*
 * Draws a radio group for searching by phone number or by registration number. It remembers no
 * choice itself: a tap hands the mode to the caller, and the mark moves once the caller passes the
 * new mode back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ICONS, RegularText, TAP, mvs } from '../../../components';
import type { SearchMode } from './walkinTypes';

/**
 * The order here is the order on screen. Each mode is also the React key of its row, so a mode can
 * stand here only once.
 */
const CHOICES: { mode: SearchMode; label: string }[] = [
  { mode: 'phone', label: 'Phone Number' },
  { mode: 'registration', label: 'Registration Number' },
];

type Props = { mode: SearchMode; onChoose: (mode: SearchMode) => void };

/** The two radio choices of what the search looks at. */
export function SearchModeChoice({ mode, onChoose }: Props): React.JSX.Element {
  return (
    <View style={styles.row} role="radiogroup">
      {CHOICES.map((choice) => {
        // One choice is marked at a time, since the modes differ. Tapping the marked one still
        // calls onChoose, with the same mode.
        const checked = choice.mode === mode;
        const Mark = checked ? ICONS.SelectedRadioButton : ICONS.UnSelectedRadioButton;
        return (
          <Pressable
            key={choice.mode}
            style={styles.choice}
            onPress={() => onChoose(choice.mode)}
            role="radio"
            aria-checked={checked}
          >
            <Mark width={mvs(18)} height={mvs(18)} />
            <RegularText label={choice.label} size={mvs(13)} style={styles.label} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each choice is a finger's height; the row gives back the extra so the form keeps its spacing.
  row: { flexDirection: 'row', marginTop: mvs(14) - (TAP - mvs(18)) / 2, marginBottom: -(TAP - mvs(18)) / 2 },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: mvs(22), minHeight: TAP },
  label: { marginLeft: mvs(8) },
});
