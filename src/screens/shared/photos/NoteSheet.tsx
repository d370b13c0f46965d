/*
 * Shows a photo with a field for a note and reports either the note or a cancel. The owner
 * controls it through `uri`: a value opens the sheet and null closes it, so neither saving nor
 * cancelling hides it until the owner clears that value. The only state here is the text being
 * typed.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  BareTextField,
  BottomSheet,
  ButtonPrimary,
  COLORS,
  RegularText,
  SemiBoldText,
  mvs,
} from '../../../components';
import { NOTE_MAX } from '../../../backend/photos';

type Props = {
  /** The photo waiting for its note; the sheet shows while there is one. */
  uri: string | null;
  /**
   * Gets the text as typed, untrimmed, and an empty string when no note was written. Both the save
   * button and the keyboard's done key call it, so either one saves the photo.
   */
  onSave: (note: string) => void;
  /**
   * Called by the Cancel button and also when the sheet itself is dismissed.
   */
  onCancel: () => void;
};

/** The photo just taken, with an optional short note, before it is sent. */
export function NoteSheet({ uri, onSave, onCancel }: Props) {
  // Kept within NOTE_MAX by cutting the text on every change, so a longer paste loses its end. The
  // counter uses the same `length`, which counts UTF-16 units: many emoji take two.
  const [note, setNote] = useState('');
  // The component can stay mounted from one photo to the next, so the text is cleared whenever
  // `uri` changes. Without this, the last photo's note would be offered for the new one.
  useEffect(() => setNote(''), [uri]);
  return (
    <BottomSheet
      visible={!!uri}
      setVisible={(v) => (v ? undefined : onCancel())}
      label="Add photo"
      testID="photo-note-sheet"
    >
      <View style={styles.body}>
        <SemiBoldText label="Add photo" size={mvs(16)} />
        <View style={styles.line}>
          {uri ? (
            <Image
              source={{ uri }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel="The photo taken"
            />
          ) : null}
          <View style={styles.noteColumn}>
            <View style={styles.field}>
              <BareTextField
                value={note}
                onChangeText={(t) => setNote(t.slice(0, NOTE_MAX))}
                placeholder="Note (optional), e.g. scratch, rear bumper"
                accessibilityLabel="Photo note"
                testID="photo-note"
                returnKeyType="done"
                onSubmitEditing={() => onSave(note)}
              />
            </View>
            <RegularText
              label={`${note.length}/${NOTE_MAX}`}
              size={mvs(11)}
              color={COLORS.lightgrey1}
              style={styles.count}
            />
          </View>
        </View>
        <ButtonPrimary title="Save photo" onClick={() => onSave(note)} testID="photo-save" />
        <ButtonPrimary
          title="Cancel"
          onClick={onCancel}
          style={styles.cancel}
          textStyle={{ color: COLORS.black }}
          testID="photo-cancel"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The preview has a fixed size and the note column takes the width that is left, so the field fits
 * narrow and wide screens alike.
 */
const styles = StyleSheet.create({
  body: { gap: mvs(10) },
  line: { flexDirection: 'row', gap: mvs(10), alignItems: 'flex-start' },
  preview: { width: mvs(88), height: mvs(88), borderRadius: mvs(8), backgroundColor: COLORS.lightgrey },
  noteColumn: { flex: 1, gap: mvs(4) },
  field: {
    borderWidth: 1,
    borderColor: COLORS.lightgrey1,
    borderRadius: mvs(8),
    paddingHorizontal: mvs(10),
    height: mvs(44),
    justifyContent: 'center',
  },
  count: { textAlign: 'right' },
  cancel: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.primary },
});
