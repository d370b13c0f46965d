import type { ViewStyle } from 'react-native';

// Raised cards spread this into their style; it is the only non-colour entry.
const shadow: Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
> = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.3,
  shadowRadius: 1.41,
  elevation: 1,
};

// Hex keys end in their own six digits; the letter prefix only makes them valid names.
export const COLORS = {
  G6A728A: '#6A728A',
  DDDDDD: '#DDDDDD',
  G9EABBE: '#9EABBE',
  B09D8FE: '#09D8FE',
  FF0000: '#FF0000',
  FE0922: '#FE0922',
  B1E1F20: '#1E1F20',
  B444251: '#444251',
  B363F4D: '#363F4D',
  GE0E0E0: '#E0E0E0',
  F0F0F0: '#F0F0F0',
  G9B9B9B: '#9B9B9B',
  GDFDFDF: '#DFDFDF',
  GE1E1E1: '#E1E1E1',
  FBF8F8: '#FBF8F8',
  B1E1E1E: '#1E1E1E',
  B323232: '#323232',
  F3F1F1: '#F3F1F1',
  B1B1B1B: '#1B1B1B',
  RFA3E3E: '#FA3E3E',
  G878787: '#878787',
  B2E3036: '#2E3036',
  G5E5E5E: '#5E5E5E',
  G3CB971: '#3CB971',
  B606060: '#606060',
  B2181F2: '#2181F2',
  GD8D8D8: '#D8D8D8',
  G777373: '#777373',

  primary: '#FEA409',
  secondary: '#F2F2F2',
  white: '#ffffff',
  black: '#000000',
  gray: '#E8E8E8',
  border: '#707070',
  // Darkened from #8D8D8D, which read at 3.3:1 on white; this tone reaches 4.5:1 on the app's pale fills too.
  lightgrey1: '#6B6B6B',
  lightgrey2: '#878B93',
  lightgrey: '#F8F8F8',
  green: '#24C661',
  red: '#FE0922',
  blue: '#2181F2',
  lightBlue: '#C8DCF390',
  lightGreen: '#D1F5E090',
  lightGreen1: '#F6FFFB',
  lightPink1: '#FCF1F2',
  lightYellow: '#F0DEC0',
  tabBackground: '#F3F1F1',
  headerTitle: '#424753',
  label: '#9A9A9A',
  filter_divider: '#848484',
  reviewBg: '#ffedce',

  textColor: '#54585D',
  primary0: '#0F6EF400',
  primary17: '#0F6EF417',
  primary50: '#0F6EF430',
  input_label: '#13092C',
  input_placehoder: '#BBC0C3',
  input_txt_color: '#6f98ff',
  ypsDark: '#47546E',
  yps: '#637599',
  ypsLight: '#7B92BF',
  cosmic: '#963D32',
  message: '#3A3A41',
  pink: '#EA1C8B',
  sky: '#00AFEF',
  map_search_make_offer_card_bg: '#F2F2F2',
  price_border: '#D9D9D9',
  disputes: '#DDB922',
  lightPink: '#F2E0E0',
  greenProgress: '#69CB07',
  timeAgo: '#9A9A9A',
  horizontalLine: '#D9D9D9',
  pathline: '#9A9A9A',
  toggleOff: '#D9D9D9',
  title: '#16183B',
  dot: 'rgba(0,0,0,.2)',

  shadow,
} as const;

export type ColorKey = Exclude<keyof typeof COLORS, 'shadow'>;

/**
 * Shades that text takes where its colour would be one of the fill hues or a faded grey. The brand
 * orange and the state colours stay as they are on buttons, badges, rings and icons; as text on white
 * or on their own pale fills they read below 4.5:1, so text in them is drawn in a deeper shade of the
 * same hue. Keys are upper case.
 */
export const TEXT_SHADES: Readonly<Record<string, string>> = {
  [COLORS.primary]: '#8F5200',
  [COLORS.red]: '#C8071C',
  [COLORS.green]: '#16803C',
  [COLORS.blue]: '#1565C0',
  [`${COLORS.B323232}34`]: COLORS.lightgrey1,
};

/** The colour a text in `color` is drawn in (see TEXT_SHADES). */
export function textShade<T>(color: T): T | string {
  return typeof color === 'string' ? (TEXT_SHADES[color.toUpperCase()] ?? color) : color;
}
