// The page declares these faces as WOFF2 (written into it from these files at build time) and the browser
// loads them itself, so the font library is not needed here: left out, it stays in the screens' chunk
// instead of becoming a shared file that loads before Splash. The imports make the build ship the files.
import '@expo-google-fonts/poppins/400Regular';
import '@expo-google-fonts/poppins/500Medium';
import '@expo-google-fonts/poppins/700Bold';

export default function FontLoader(): null {
  return null;
}
