/*
 * Shows a line of text with one of three things at its end: a spinner, the Accept button or
 * nothing. The caller owns both flags and the handler, and the row only picks between them.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS, MediumText, mvs } from '../../../components';
import { TextButton } from './rows';

type Props = { text: string; accepting: boolean; showAccept: boolean; onAccept: () => void };

/** The suggested slot's line in green with its Accept control. */
export function SuggestionRow({ text, accepting, showAccept, onAccept }: Props) {
  // Accepting is tested first, so the spinner takes the button's place even while showAccept is
  // true and there is nothing to press twice.
  return (
    <View style={styles.row} testID="suggestion-row">
      <MediumText label={text} size={mvs(12)} color={COLORS.green} />
      {accepting ? (
        <ActivityIndicator size="small" color={COLORS.green} testID="accept-spinner" />
      ) : showAccept ? (
        <TextButton title="Accept" onPress={onAccept} testID="accept-button" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: mvs(10),
    borderBottomWidth: 0.5,
    borderBottomColor: COLORS.gray,
  },
});
