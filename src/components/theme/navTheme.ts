import { useContext } from 'react';
import { DefaultTheme, ThemeContext, type Theme } from '@react-navigation/native';

// A few fields take their colour from the navigation theme. Outside a navigator (tests, galleries)
// they fall back to the default theme instead of throwing like useTheme() does.
export function useNavColors(): Theme['colors'] {
  const theme = useContext(ThemeContext);
  return (theme ?? DefaultTheme).colors;
}
