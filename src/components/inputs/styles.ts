/*
 * Defines the style sheets the input components share, one for field boxes and dropdowns and one
 * for the code field. Sizes passed through `mvs` follow the theme's scaling; plain numbers such as
 * border widths do not. Components combine entries in style arrays, where a later entry wins, so
 * the order there matters.
 */
import { StyleSheet } from 'react-native';
import { COLORS, FONTS, mvs } from '../theme';

// The type size of what is typed into a field box (the platform's default, named so every box uses the same).
export const FIELD_TEXT_SIZE = 14;

/**
 * `CUSTOM_DROPDOWN` is not a full box: it is laid over `DROPDOWN_INPUT`, changing the height from
 * `mvs(45)` to `mvs(70)` and the row to a column while keeping border and background. Changes to
 * the base therefore reach the tall boxes too.
 */
export const INPUT_STYLES = StyleSheet.create({
  SECONDARY_INPUT: {
    width: '100%',
    height: mvs(60),
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: COLORS.gray,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: mvs(15),
  },
  DROPDOWN_INPUT: {
    height: mvs(45),
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: COLORS.gray,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(12),
  },
  CUSTOM_DROPDOWN: {
    height: mvs(70),
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'center',
    marginTop: mvs(20),
  },
  TXTINPUT: { fontSize: 17 },
  // Layout helpers of the members themselves.
  outer: { marginBottom: mvs(18) },
  label: { marginBottom: mvs(10) },
  field: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: COLORS.black,
    fontFamily: FONTS.regular,
    fontSize: FIELD_TEXT_SIZE,
    paddingHorizontal: mvs(10),
  },
  divider: { width: 1, height: '50%', backgroundColor: COLORS.gray, marginLeft: mvs(10) },
  fill: { flex: 1, minWidth: 0 },
  inlineLabel: { marginRight: mvs(10) },
  caret: { marginLeft: mvs(10) },
  valueLine: { flexDirection: 'row', alignItems: 'center', width: '100%' },
});

/**
 * `cellRoot` sets no border colour, as the code field adds it per render. `focusCell` comes last
 * and thickens only the bottom edge, from 1 to 2, so the focused cell keeps its outline colour.
 */
export const OPTINPUT_STYLES = StyleSheet.create({
  root: { padding: mvs(20) },
  title: { textAlign: 'center', fontSize: mvs(24) },
  codeFieldRoot: { justifyContent: 'center' },
  cellRoot: {
    width: mvs(55),
    height: mvs(55),
    borderRadius: mvs(10),
    borderWidth: 1,
    marginHorizontal: mvs(5),
    justifyContent: 'center',
    alignItems: 'center',
  },
  cellText: { fontSize: mvs(20), color: COLORS.B1E1F20, textAlign: 'center', fontFamily: FONTS.medium },
  focusCell: { borderBottomWidth: 2 },
});
