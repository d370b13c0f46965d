import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { NATIVE_ANIMATION } from '../../platform/traits';
import { COLORS, mvs } from '../theme';

export type BottomSheetProps = {
  visible?: boolean;
  setVisible?: (visible: boolean) => void;
  children?: ReactNode;
  /** What the sheet is called, read out for the dialog (usually its heading). */
  label?: string;
  testID?: string;
};

const noop = () => {};

// A white panel pinned to the bottom over a dimmed backdrop; a backdrop tap or an upward swipe closes it.
export function BottomSheet({
  visible = false,
  setVisible = noop,
  children,
  label,
  testID,
}: BottomSheetProps) {
  const close = () => setVisible(false);
  return (
    <Modal
      isVisible={visible}
      onBackdropPress={close}
      onBackButtonPress={close}
      onSwipeComplete={close}
      swipeDirection={['up']}
      propagateSwipe
      style={styles.modal}
      useNativeDriver={NATIVE_ANIMATION}
      useNativeDriverForBackdrop={NATIVE_ANIMATION}
      hideModalContentWhileAnimating
      testID={testID}
      accessibilityLabel={label}
    >
      <View style={styles.panel} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxHeight: '80%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: mvs(15),
    borderTopRightRadius: mvs(15),
    paddingHorizontal: mvs(20),
    paddingTop: mvs(20),
    paddingBottom: mvs(30),
  },
});
