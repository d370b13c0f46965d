import { Circle, Path } from 'react-native-svg';
import { lineIcon } from './lineIcon';
import { INK } from './palette';

// The sign-in path's own controls, drawn like the other line icons: an icon font there would bring the
// font loader into the first bundle for three glyphs.
const MUTED = '#6B6B6B';

export const Eye = lineIcon(
  'Eye',
  <>
    <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <Circle cx={12} cy={12} r={3} />
  </>,
  { color: MUTED, size: 20 },
);

export const EyeCrossed = lineIcon(
  'EyeCrossed',
  <>
    <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <Circle cx={12} cy={12} r={3} />
    <Path d="M4 20L20 4" />
  </>,
  { color: MUTED, size: 20 },
);

export const Trash = lineIcon(
  'Trash',
  <Path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10.5v5.5M14 10.5v5.5" />,
  { color: INK.dark, size: 20 },
);
