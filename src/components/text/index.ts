/*
 * Builds the four text components from one factory, differing in face, default colour and size;
 * only RegularText has a default size and applies a `lineHeight` passed to it.
 */
import { COLORS, mvs } from '../theme';
import { makeText } from './makeText';

export type { KitTextProps } from './makeText';

export const BoldText = makeText({ font: 'bold', color: COLORS.B1E1F20, allowLineHeight: false }, 'BoldText');
export const SemiBoldText = makeText(
  { font: 'semi_bold', color: COLORS.B1E1F20, allowLineHeight: false },
  'SemiBoldText',
);
export const MediumText = makeText(
  { font: 'medium', color: COLORS.B1B1B1B, allowLineHeight: false },
  'MediumText',
);
export const RegularText = makeText(
  { font: 'regular', color: COLORS.B1E1F20, size: mvs(15), allowLineHeight: true },
  'RegularText',
);
