import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// `semi_bold` deliberately resolves to the bold face: no text is drawn semi-bold.
export const FONTS = {
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semi_bold: 'Poppins-Bold',
  bold: 'Poppins-Bold',
} as const;

export type FontKey = keyof typeof FONTS;

// For expo-font's useFonts. Light has a family name but no component draws it, so its file is not shipped.
export const fontAssets = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-Bold': Poppins_700Bold,
} as const;
