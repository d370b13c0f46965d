import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, useFonts } from 'expo-font';

// Light has a family name but no component draws it, so its file is not shipped.
// On the web the page already declares these faces as WOFF2 with the same display; expo-font finds them
// there (same family and display) and does not add the larger TTF. Kept out of the theme, which the
// launch path imports, so the font library loads after Splash.
const fontAssets = {
  'Poppins-Regular': { uri: Poppins_400Regular, display: FontDisplay.SWAP },
  'Poppins-Medium': { uri: Poppins_500Medium, display: FontDisplay.SWAP },
  'Poppins-Bold': { uri: Poppins_700Bold, display: FontDisplay.SWAP },
} as const;

/** Registers the Poppins faces; Splash shows only the logo drawing, so nothing waits for them. */
export default function FontLoader(): null {
  useFonts(fontAssets);
  return null;
}
