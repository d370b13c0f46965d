export type ToastType = 'error' | 'success';

// The toast library loads after the first paint; a message shown before it arrives waits for it.
const toastModule = () => import('react-native-toast-message');

/** The one toast convention: top of the screen, hides itself after 3 s. */
export function showToast(type: ToastType, text1: string, text2?: string): void {
  toastModule()
    .then(({ default: Toast }) => Toast.show({ type, text1, text2, position: 'top', visibilityTime: 3000 }))
    .catch(() => undefined);
}
