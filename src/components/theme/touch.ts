import { StyleSheet } from 'react-native';

/** The least a finger is given to tap: icons drawn smaller sit centred in a square of this size. */
export const TAP = 44;

export const TOUCH = StyleSheet.create({
  /** A small drawing's square to tap, centred on it. */
  square: { minWidth: TAP, minHeight: TAP, alignItems: 'center', justifyContent: 'center' },
});

/** Pulls a square of TAP around a drawing of `size` back by the difference, so the drawing stays where it was. */
export const around = (size: number) => ({ margin: -(TAP - size) / 2 });
