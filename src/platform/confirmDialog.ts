import { showAlert } from './dialogs';

/** The one confirmation dialog: resolves true for the confirm button, false for the cancel button. */
export const ConfirmDialog = {
  confirm(message: string, confirmText: string, cancelText?: string): Promise<boolean> {
    return new Promise((resolve) => {
      showAlert(
        '',
        message,
        [
          { text: cancelText || 'cancel', style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, onPress: () => resolve(true) },
        ],
        false,
      );
    });
  },
};
