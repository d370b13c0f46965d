// `semi_bold` deliberately resolves to the bold face: no text is drawn semi-bold.
export const FONTS = {
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semi_bold: 'Poppins-Bold',
  bold: 'Poppins-Bold',
} as const;

export type FontKey = keyof typeof FONTS;
