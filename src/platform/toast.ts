import Toast from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

/** The one toast convention: top of the screen, hides itself after 3 s. */
export function showToast(type: ToastType, text1: string, text2?: string): void {
  Toast.show({ type, text1, text2, position: 'top', visibilityTime: 3000 });
}

export { Toast as ToastHost };
