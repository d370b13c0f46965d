/*
 * Shows alerts in the browser one at a time, oldest first. showAlert appends to a module-level
 * queue, publish hands the new queue to the mounted host, and the host draws the first entry until
 * a button, Escape or a press on the backdrop closes it, which brings up the next. The queue lives
 * outside React, so code that is not a component can raise an alert too.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS } from '../components/theme';
import type { DialogButton } from './dialogs';

export type { DialogButton } from './dialogs';

type Dialog = { id: number; title: string; message: string; buttons: DialogButton[]; cancelable: boolean };

// react-native-web's Alert draws nothing, so alerts queue here and one host at the root shows them.
let queue: Dialog[] = [];
/**
 * Ids tell apart two alerts with the same text, so closing one leaves the other queued.
 */
let nextId = 1;
const listeners = new Set<(q: Dialog[]) => void>();

/**
 * Expects a new array each time: React skips a state update that gets the same reference, so a
 * queue changed in place would not redraw the host.
 */
function publish(next: Dialog[]): void {
  queue = next;
  listeners.forEach((l) => l(queue));
}

export function showAlert(title: string, message: string, buttons: DialogButton[], cancelable = false): void {
  // With no buttons and cancelable false there would be no way to close the dialog, so an empty
  // list becomes a single OK.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, cancelable }]);
}

/**
 * The dialog leaves the queue before its button's handler runs. With A and B queued, a handler of
 * A that raises C leaves B, then C. Without a button, as when Escape finds no cancel-styled one,
 * the dialog closes and no handler is called.
 */
function close(dialog: Dialog, button?: DialogButton): void {
  publish(queue.filter((d) => d.id !== dialog.id));
  button?.onPress?.();
}

export function DialogHost(): React.JSX.Element | null {
  // Starting from the current queue shows alerts raised before the host first rendered.
  const [dialogs, setDialogs] = useState<Dialog[]>(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);

  const dialog = dialogs[0];
  // Runs again when another dialog comes to the front, so Escape closes the one on screen. An
  // alert added behind it keeps the same front object and leaves the listener alone.
  useEffect(() => {
    if (!dialog || !dialog.cancelable || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape')
        close(
          dialog,
          dialog.buttons.find((b) => b.style === 'cancel'),
        );
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  // This return stays below the hooks, since React needs them to run in the same order on every
  // render.
  if (!dialog) return null;
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        onPress={() =>
          dialog.cancelable &&
          close(
            dialog,
            dialog.buttons.find((b) => b.style === 'cancel'),
          )
        }
      />
      <View style={styles.card} role="alertdialog" aria-modal aria-label={dialog.title || dialog.message}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              role="button"
              aria-label={b.text}
              onPress={() => close(dialog, b)}
              // react-native-web adds `hovered` to the press state.
              style={(state) => [
                styles.button,
                b.style === 'cancel' ? styles.cancel : styles.confirm,
                (state as { hovered?: boolean }).hovered && styles.buttonHover,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style !== 'cancel' && styles.confirmText,
                  b.style === 'destructive' && styles.destructive,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.B1E1F20, marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.B323232, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, paddingVertical: 8 },
  // Real buttons, a finger's size at least: the answer is the one thing left to do on the screen.
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
  cancel: { backgroundColor: COLORS.white },
  confirm: { backgroundColor: COLORS.primary },
  confirmText: { color: COLORS.white },
  buttonHover: { opacity: 0.85 },
  buttonText: { fontFamily: FONTS.medium, fontSize: 15, color: COLORS.primary },
  destructive: { color: COLORS.red },
});
