import { Path, Rect, Text } from 'react-native-svg';
import { carMark } from './carMark';
import { drawing } from './lineIcon';
import { INK } from './palette';

const onOrange = { body: INK.white, glass: INK.orange, wheel: INK.dark, drop: INK.white };
const onWhite = { body: INK.orange, glass: INK.white, wheel: INK.dark, drop: INK.water };

const wordmark = (x: number, y: number, size: number, anchor: 'start' | 'middle') => (
  <Text
    x={x}
    y={y}
    fontSize={size}
    fontFamily="Poppins-Bold"
    fontWeight="700"
    fill={INK.dark}
    textAnchor={anchor}
  >
    Quorvanta
  </Text>
);

// App logo: the mark in an orange tile above the wordmark.
export const Logo = drawing(
  'Logo',
  <>
    <Rect x={55} y={0} width={90} height={90} rx={24} fill={INK.orange} />
    {carMark(onOrange, 'translate(63 10) scale(1.1)')}
    {wordmark(100, 132, 32, 'middle')}
    <Path d="M62 146h76" stroke={INK.orange} strokeWidth={3} strokeLinecap="round" />
  </>,
  { width: 200, height: 150, viewBox: '0 0 200 150' },
);

// The business's badge, shown beside its name.
export const Marbelo = drawing(
  'Marbelo',
  <>
    <Rect x={0} y={0} width={64} height={64} rx={16} fill={INK.orange} />
    {carMark(onOrange, 'translate(6 4) scale(0.82)')}
  </>,
  { size: 48, viewBox: '0 0 64 64' },
);

// Compact lock-up for the right end of dashboard headers.
export const MarbeloHeader = drawing(
  'MarbeloHeader',
  <>
    <Rect x={0} y={0} width={32} height={32} rx={9} fill={INK.orange} />
    {carMark(onOrange, 'translate(3 2) scale(0.41)')}
    {wordmark(38, 22, 15, 'start')}
  </>,
  { width: 130, height: 32, viewBox: '0 0 130 32' },
);

// Service picture: the mark on white inside a framed box.
export const CarWash = drawing('CarWash', carMark(onWhite), { size: 40, viewBox: '0 0 64 64' });

// Voucher with a notch on each side and the car on it.
export const OffCarWash = drawing(
  'OffCarWash',
  <>
    <Path
      d="M4 10a4 4 0 0 1 4-4h48a4 4 0 0 1 4 4v8a6 6 0 0 0 0 12v8a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4v-8a6 6 0 0 0 0-12z"
      fill={INK.orangePale}
      stroke={INK.orange}
      strokeWidth={2}
    />
    {carMark(onWhite, 'translate(16 6) scale(0.5)')}
  </>,
  { width: 64, height: 48, viewBox: '0 0 64 48' },
);
