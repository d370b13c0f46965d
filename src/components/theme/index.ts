export { COLORS, TEXT_SHADES, textShade, type ColorKey } from './colors';
export { FONTS, type FontKey } from './fonts';
export { mvs } from './scale';
export { STYLES } from './styles';
export { TAP, TOUCH, around } from './touch';
