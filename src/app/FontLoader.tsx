import { useFonts } from 'expo-font';
import { fontAssets } from '../components/theme/fonts';

/** Registers the Poppins faces; Splash shows only the logo drawing, so nothing waits for them. */
export default function FontLoader(): null {
  useFonts(fontAssets);
  return null;
}
