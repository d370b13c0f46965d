import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay } from 'expo-font';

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
// On the web the page already declares these faces as WOFF2 with the same display; expo-font finds them
// there (same family and display) and does not add the larger TTF.
export const fontAssets = {
  'Poppins-Regular': { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  'Poppins-Medium': { uri: Poppins_500Medium, display: FontDisplay.SWAP },
  'Poppins-Bold': { uri: Poppins_700Bold, display: FontDisplay.SWAP },
} as const;
