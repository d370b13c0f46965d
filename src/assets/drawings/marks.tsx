/*
 * Builds the app's small filled marks by handing drawing() a name, SVG shapes and a size, and
 * exports each result. Colours come from INK, so a palette change reaches these marks too. The
 * selected and unselected partners fill the same outer bounds, so swapping one for the other
 * shifts nothing. STAR is one path shared by Star and, scaled down, by Ratings. Floating and
 * Ratings pass their own viewBox because their coordinates reach 60 and 140 units.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';
import { drawing } from './lineIcon';
import { INK } from './palette';

// Small filled marks: selection states, ticks, stars and the floating add button.

export const SelectedCard = drawing(
  'SelectedCard',
  <>
    <Rect x={2} y={2} width={20} height={20} rx={6} fill={INK.orange} />
    <Path
      d="M7 12.3l3.2 3.2L17 8.7"
      stroke={INK.white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </>,
  { size: 22 },
);

/**
 * Half the stroke falls outside the rectangle, so 2.9 - 0.9 = 2 and 21.1 + 0.9 = 22, the outer
 * square of SelectedCard.
 */
export const UnSelectedCard = drawing(
  'UnSelectedCard',
  <Rect
    x={2.9}
    y={2.9}
    width={18.2}
    height={18.2}
    rx={5.5}
    fill={INK.white}
    stroke={INK.greyLight}
    strokeWidth={1.8}
  />,
  { size: 22 },
);

export const SelectedRadioButton = drawing(
  'SelectedRadioButton',
  <>
    <Circle cx={12} cy={12} r={9.1} fill={INK.white} stroke={INK.orange} strokeWidth={1.8} />
    <Circle cx={12} cy={12} r={5} fill={INK.orange} />
  </>,
  { size: 20 },
);

export const UnSelectedRadioButton = drawing(
  'UnSelectedRadioButton',
  <Circle cx={12} cy={12} r={9.1} fill={INK.white} stroke={INK.greyLight} strokeWidth={1.8} />,
  { size: 20 },
);

export const Tick = drawing(
  'Tick',
  <>
    <Circle cx={12} cy={12} r={10} fill={INK.green} />
    <Path
      d="M7.5 12.3l3 3 6-6.3"
      stroke={INK.white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </>,
  { size: 20 },
);

const STAR = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

export const Star = drawing('Star', <Path d={STAR} fill={INK.orange} />, { size: 14 });

export const Floating = drawing(
  'Floating',
  <>
    <Circle cx={30} cy={31.5} r={24} fill={INK.orange} opacity={0.25} />
    <Circle cx={30} cy={29} r={24} fill={INK.orange} />
    <Path d="M30 19v20M20 29h20" stroke={INK.white} strokeWidth={3.2} strokeLinecap="round" />
  </>,
  { size: 60, viewBox: '0 0 60 60' },
);

// Five bars, one per star count, as on a store listing.
const RATING_BARS = [0.9, 0.62, 0.3, 0.14, 0.08];
/**
 * Rows are 14 units apart, so the last bar ends at 4 * 14 + 2 + 6 = 64, inside the height of 70.
 * The orange bar must follow its grey track to be painted over it; a share of 0.62 makes it 74.4
 * wide.
 */
export const Ratings = drawing(
  'Ratings',
  <>
    {RATING_BARS.map((share, i) => (
      <G key={i}>
        <Path d={STAR} fill={INK.orange} transform={`translate(0 ${i * 14}) scale(0.45)`} />
        <Rect x={16} y={i * 14 + 2} width={120} height={6} rx={3} fill={INK.greyPale} />
        <Rect x={16} y={i * 14 + 2} width={120 * share} height={6} rx={3} fill={INK.orange} />
      </G>
    ))}
  </>,
  { width: 140, height: 70, viewBox: '0 0 140 70' },
);
