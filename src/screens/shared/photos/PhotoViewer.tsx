/*
 * Draws a single photo over the window in a modal, with a caption and a row of buttons beneath it.
 * The caller owns the state: a non-null photo opens the modal, and closing only calls back, so the
 * caller must set the photo to null for it to go away. Extra actions come in as data and are drawn
 * by the same button as the built-in Close, which stands last in the row.
 */
import React from 'react';
import { Image, Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, MediumText, RegularText, formatInZone, mvs } from '../../../components';
import { useBusinessZone } from '../useBusinessZone';

export type ViewedPhoto = {
  /**
   * Given to the image as it is, so the caller has to turn a server path into a full address
   * first.
   */
  uri: string;
  note?: string | null;
  /**
   * Read only when `status` is missing. With neither of them the line under the note is empty.
   */
  takenAt?: string;
  /** What the photo's state is when it is not on the server yet. */
  status?: string;
};

/**
 * The title is also the React key, so two actions shown together need different titles.
 */
export type ViewerAction = { title: string; onPress: () => void; busy?: boolean; testID?: string };

type Props = { photo: ViewedPhoto | null; onClose: () => void; actions?: ViewerAction[] };

/** One photo over the whole screen, with its note and time, and what can be done with it. */
export function PhotoViewer({ photo, onClose, actions = [] }: Props) {
  const zone = useBusinessZone();
  // The modal covers the whole window, so room for the notch and the home bar has to be added
  // here.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={!!photo} animationType="fade" onRequestClose={onClose} transparent={false}>
      <View
        style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="photo-viewer"
      >
        {photo ? (
          <>
            <Image
              source={{ uri: photo.uri }}
              style={styles.image}
              resizeMode="contain"
              accessibilityLabel={photo.note ? `Vehicle photo: ${photo.note}` : 'Vehicle photo'}
              testID="photo-full"
            />
            <View style={styles.caption}>
              {photo.note ? <MediumText label={photo.note} size={mvs(14)} color={COLORS.white} /> : null}
              <RegularText
                label={
                  photo.status ??
                  (photo.takenAt ? formatInZone(photo.takenAt, 'DD MMM YYYY, hh:mm A', zone) : '')
                }
                size={mvs(12)}
                color={COLORS.white}
              />
            </View>
            <View style={styles.buttons}>
              {actions.map((a) => (
                <Button key={a.title} title={a.title} onPress={a.onPress} busy={a.busy} testID={a.testID} />
              ))}
              <Button title="Close" onPress={onClose} testID="photo-close" />
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * While busy, an ellipsis replaces the visible title but the accessibility label keeps it, so a
 * screen reader can still name the button. Disabling it stops a second press while the first is
 * being worked on.
 */
function Button({ title, onPress, busy, testID }: ViewerAction) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: !!busy, disabled: !!busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <MediumText label={busy ? '…' : title} size={mvs(14)} color={COLORS.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Filling the window absolutely: in a browser the modal's layer does not stretch a flex child.
  root: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  image: { flex: 1, width: '100%' },
  caption: { paddingHorizontal: mvs(16), paddingVertical: mvs(8), gap: mvs(4) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: mvs(12),
    paddingBottom: mvs(8),
  },
  button: {
    paddingHorizontal: mvs(16),
    paddingVertical: mvs(10),
    marginLeft: mvs(8),
    borderRadius: mvs(8),
    borderWidth: 1,
    borderColor: COLORS.white,
  },
});
