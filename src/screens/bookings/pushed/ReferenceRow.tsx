/*
 * Draws one row of a pushed booking screen and keeps no state of its own. The `Reference` it is
 * given holds the text and the flags, and the row's handlers call straight back into it: a press
 * starts editing, typing passes through `type`, and leaving the field calls `finish`. What is
 * drawn therefore changes only when the parent renders again with a new `reference`.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, ICONS, MediumText, mvs, BareTextField } from '../../../components';
import type { Reference } from './useReference';
import { TOUCH } from '../../../components/theme';

/** "Payment Reference": the edit mark, then a small field, then the typed reference in green. */
export function ReferenceRow({ reference }: { reference: Reference }) {
  // `editing` is tested first: false shows the pencil whatever `pending` is. With `editing` true,
  // `pending` true shows the field and `pending` false the green text, so the text needs `editing`
  // to stay true.
  const { text, editing, pending } = reference;
  return (
    <View style={styles.row} testID="reference-row">
      <MediumText label="Payment Reference" size={mvs(14)} color={COLORS.black} />
      {!editing ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Edit payment reference"
          onPress={reference.startEditing}
          style={[TOUCH.square, styles.edit]}
        >
          <ICONS.Edit />
        </TouchableOpacity>
      ) : pending ? (
        <View style={styles.box}>
          <BareTextField
            value={reference.typed}
            onChangeText={reference.type}
            onBlur={reference.finish}
            placeholder=""
            accessibilityLabel="Payment reference"
            testID="reference-field"
          />
        </View>
      ) : (
        <MediumText label={text} size={mvs(13)} color={COLORS.green} testID="reference-text" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The pencil stays at the row's end; its square reaches past it.
  edit: { marginRight: -10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: mvs(56),
    borderBottomWidth: 0.5,
    borderBottomColor: COLORS.gray,
  },
  box: {
    width: mvs(140),
    height: mvs(34),
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: mvs(6),
    paddingHorizontal: mvs(8),
  },
});
