/*
 * Draws one tab's icon from its props alone: `focused` picks which of the two drawings is shown,
 * the background colour, and whether the label is added.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, Drawing, MediumText, mvs } from '../components';

type Props = { focused: boolean; drawing: string; focusedDrawing: string; label: string };

/** A tab's icon: a pale yellow pill with the drawing and label when focused, the drawing alone otherwise. */
export function TabPill({ focused, drawing, focusedDrawing, label }: Props): React.JSX.Element {
  return (
    <View style={[styles.pill, { backgroundColor: focused ? COLORS.lightYellow : COLORS.white }]}>
      <Drawing name={focused ? focusedDrawing : drawing} width={mvs(22)} height={mvs(22)} />
      {focused ? (
        <MediumText label={label} size={mvs(12)} color={COLORS.primary} style={styles.label} />
      ) : null}
    </View>
  );
}

/**
 * Only the minimum width is set, so the pill widens when the label joins the row; the radius, 19,
 * is half the height, 38, which rounds the ends.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: mvs(44),
    height: mvs(38),
    paddingHorizontal: mvs(10),
    borderRadius: mvs(19),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: mvs(6) },
});
