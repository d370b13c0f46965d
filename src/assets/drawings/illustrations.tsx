/*
 * Composes the large pictures for onboarding, success and empty lists from plain shapes and a few
 * small helpers. The helpers return elements placed in the coordinates of the calling picture's
 * viewBox, and later shapes cover earlier ones, so order in the markup is depth. In Walkthrough
 * the car is carMark's 64-unit grid scaled by 3.4 and moved to 20,250: its wheels end at y 433.6,
 * on the shadow ellipse centred at y 430. Moving or rescaling the car means moving that shadow
 * too.
 */
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { carMark } from './carMark';
import { drawing } from './lineIcon';
import { INK } from './palette';

/**
 * The hubs take the glass colour as well, so they turn white along with the windows.
 */
const onWhite = { body: INK.orange, glass: INK.white, wheel: INK.dark, drop: INK.water };

/**
 * The highlight sits up and to the left by 0.35 of the radius and scales with it: for 250,390 and
 * r 16 it is centred at 244.4,384.4 with radius 3.52. The key is the centre, so two bubbles in one
 * array must not share one.
 */
const bubble = (cx: number, cy: number, r: number) => (
  <G key={`${cx}-${cy}`}>
    <Circle cx={cx} cy={cy} r={r} fill={INK.waterPale} stroke={INK.water} strokeWidth={1.5} />
    <Circle cx={cx - r * 0.35} cy={cy - r * 0.35} r={r * 0.22} fill={INK.white} />
  </G>
);

/**
 * A four-pointed star: the tips lie s from the centre and the inner corners 0.3 s away on both
 * axes. With 292,90 and s 12 the tips reach x 280 and 304 and y 78 and 102, and the inner corners
 * sit 3.6 off. The key is the centre, so it must be unique within an array.
 */
const sparkle = (x: number, y: number, s: number, color: string = INK.orange) => (
  <Path
    key={`${x}-${y}`}
    d={`M${x} ${y - s}L${x + s * 0.3} ${y - s * 0.3}L${x + s} ${y}L${x + s * 0.3} ${y + s * 0.3}L${x} ${y + s}L${x - s * 0.3} ${y + s * 0.3}L${x - s} ${y}L${x - s * 0.3} ${y - s * 0.3}z`}
    fill={color}
  />
);

/**
 * One booking line on the phone's board, with y as its top edge and as its key. The inner parts
 * are offsets from y, so a row moves as a whole. Rows are 44 high and Walkthrough sets them 54
 * apart, leaving gaps of 10: the first covers 136 to 180 and the next starts at 190. The fixed x
 * range, 112 to 256, leaves 16 on both sides inside the phone's frame.
 */
const row = (y: number, chip: string) => (
  <G key={y}>
    <Rect
      x={112}
      y={y}
      width={144}
      height={44}
      rx={10}
      fill={INK.white}
      stroke={INK.greyPale}
      strokeWidth={1.5}
    />
    <Circle cx={132} cy={y + 22} r={10} fill={INK.orangeSoft} />
    <Rect x={150} y={y + 12} width={60} height={7} rx={3.5} fill={INK.dark} opacity={0.8} />
    <Rect x={150} y={y + 25} width={40} height={6} rx={3} fill={INK.greyLight} />
    <Rect x={220} y={y + 14} width={26} height={16} rx={8} fill={chip} />
  </G>
);

// Onboarding: the day's board on a phone, with a freshly washed car in front of it.
export const Walkthrough = drawing(
  'Walkthrough',
  <>
    <Circle cx={163} cy={230} r={150} fill={INK.orangePale} />
    <Rect x={96} y={60} width={176} height={300} rx={26} fill={INK.white} stroke={INK.dark} strokeWidth={3} />
    <Rect x={152} y={72} width={64} height={8} rx={4} fill={INK.greyPale} />
    <Rect x={112} y={96} width={90} height={10} rx={5} fill={INK.dark} />
    <Rect x={112} y={114} width={60} height={7} rx={3.5} fill={INK.greyLight} />
    {[136, 190, 244].map((y, i) => row(y, i === 0 ? INK.orange : i === 1 ? INK.green : INK.greyLight))}
    <Ellipse cx={130} cy={430} rx={112} ry={12} fill={INK.dark} opacity={0.08} />
    {carMark(onWhite, 'translate(20 250) scale(3.4)')}
    {[
      bubble(250, 390, 16),
      bubble(282, 356, 10),
      bubble(232, 350, 8),
      bubble(40, 230, 12),
      bubble(64, 196, 7),
    ]}
    {[sparkle(292, 90, 12), sparkle(40, 130, 9), sparkle(300, 300, 8, INK.water)]}
  </>,
  { width: 326, height: 500, viewBox: '0 0 326 500' },
);

/**
 * Each entry is x, y, angle in degrees and colour, where x,y is the top left corner of the 14×6
 * piece before turning. Congrates rotates a piece about its own middle, so the first one, at
 * 40,40, turns by 20 around 47,43 and stays in place. Position doubles as the React key, so no two
 * pieces may share it.
 */
const confetti: [number, number, number, string][] = [
  [40, 40, 20, INK.orange],
  [200, 36, -30, INK.water],
  [24, 120, 50, INK.green],
  [214, 118, 15, INK.orange],
  [70, 18, -15, INK.green],
  [170, 14, 40, INK.orange],
  [36, 176, -40, INK.water],
  [204, 170, 70, INK.green],
];

// Shown after a customer has been created: a big tick among confetti.
export const Congrates = drawing(
  'Congrates',
  <>
    <Circle cx={120} cy={100} r={78} fill={INK.orangePale} />
    {confetti.map(([x, y, angle, color]) => (
      <Rect
        key={`${x}-${y}`}
        x={x}
        y={y}
        width={14}
        height={6}
        rx={3}
        fill={color}
        transform={`rotate(${angle} ${x + 7} ${y + 3})`}
      />
    ))}
    <Circle cx={120} cy={100} r={52} fill={INK.orange} />
    <Path
      d="M96 101l16 16 32-34"
      stroke={INK.white}
      strokeWidth={10}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
    {[sparkle(58, 80, 9), sparkle(184, 66, 11), sparkle(176, 150, 7, INK.water)]}
  </>,
  { width: 240, height: 200, viewBox: '0 0 240 200' },
);

// Empty morning list: a calendar waiting for its first booking.
export const Booking = drawing(
  'Booking',
  <>
    <Circle cx={60} cy={60} r={56} fill={INK.orangePale} />
    <Rect x={26} y={30} width={68} height={60} rx={10} fill={INK.white} stroke={INK.dark} strokeWidth={2.5} />
    <Path d="M26 48h68" stroke={INK.dark} strokeWidth={2.5} />
    <Path d="M44 22v16M76 22v16" stroke={INK.dark} strokeWidth={2.5} strokeLinecap="round" />
    {[0, 1, 2].map((c) => (
      <Rect
        key={c}
        x={38 + c * 16}
        y={58}
        width={10}
        height={8}
        rx={2}
        fill={c === 1 ? INK.orange : INK.greyPale}
      />
    ))}
    {[0, 1, 2].map((c) => (
      <Rect key={c} x={38 + c * 16} y={72} width={10} height={8} rx={2} fill={INK.greyPale} />
    ))}
  </>,
  { size: 120, viewBox: '0 0 120 120' },
);

// Empty evening list: a voucher with nothing on it yet.
export const MyCoupon = drawing(
  'MyCoupon',
  <>
    <Circle cx={60} cy={60} r={56} fill={INK.orangePale} />
    <Path
      d="M18 40a6 6 0 0 1 6-6h72a6 6 0 0 1 6 6v10a10 10 0 0 0 0 20v10a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6V70a10 10 0 0 0 0-20z"
      fill={INK.white}
      stroke={INK.dark}
      strokeWidth={2.5}
    />
    <Path d="M72 38v44" stroke={INK.greyLight} strokeWidth={2.5} strokeDasharray="5 5" />
    <Path d="M34 70l20-20" stroke={INK.orange} strokeWidth={3} strokeLinecap="round" />
    <Circle cx={37} cy={53} r={4} stroke={INK.orange} strokeWidth={3} fill="none" />
    <Circle cx={51} cy={67} r={4} stroke={INK.orange} strokeWidth={3} fill="none" />
  </>,
  { size: 120, viewBox: '0 0 120 120' },
);
