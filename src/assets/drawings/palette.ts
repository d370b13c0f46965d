// The artwork's own inks, kept to the app's orange-on-white look.
export const INK = {
  orange: '#FEA409',
  orangeSoft: '#FFE2AD',
  orangePale: '#FFF4E0',
  dark: '#1E1F20',
  grey: '#8D8D8D',
  greyLight: '#C5C5C5',
  greyPale: '#E8E8E8',
  white: '#FFFFFF',
  green: '#24C661',
  red: '#FE0922',
  water: '#4FB3F6',
  waterPale: '#D7EEFD',
} as const;
