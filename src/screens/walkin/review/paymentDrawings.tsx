/*
 * Builds the payment drawings once, when the module loads, and maps payment titles to them, so a
 * tile can find its artwork by the title it shows.
 */
import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { drawing, lineIcon } from '../../../assets/drawings/lineIcon';
import { COLORS } from '../../../components';

// Artwork of the payment tiles, on the kit's 24-unit grid.
export const CreditCard = lineIcon(
  'CreditCard',
  <>
    <Rect x={3} y={5.5} width={18} height={13} rx={2} />
    <Path d="M3 9.5h18M6.5 15h4" />
  </>,
  { color: COLORS.primary },
);

export const PayAtStation = lineIcon(
  'PayAtStation',
  <>
    <Rect x={3} y={7} width={18} height={10} rx={1.5} />
    <Circle cx={12} cy={12} r={2.2} />
    <Path d="M6 10v4M18 10v4" />
  </>,
  { color: COLORS.primary },
);

export const MyBalance = lineIcon(
  'MyBalance',
  <>
    <Path d="M4 8.5a2 2 0 0 1 2-2h12.5v3" />
    <Rect x={4} y={8.5} width={16.5} height={10} rx={2} />
    <Path d="M16 13.5h2" />
  </>,
  { color: COLORS.primary },
);

/**
 * Unlike the three line icons it carries its own colours; `fill="none"` keeps the tick an open
 * line.
 */
export const SelectedIcon = drawing(
  'SelectedIcon',
  <>
    <Circle cx={12} cy={12} r={10} fill={COLORS.green} />
    <Path
      d="M7.5 12.3l3 3L16.5 9"
      stroke={COLORS.white}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </>,
  { size: 18 },
);

/**
 * Keys must match the title exactly, capitals included. Another title yields undefined at run
 * time, though the type doesn't say so, so a caller has to allow for no drawing.
 */
export const PAYMENT_DRAWINGS: Record<string, typeof CreditCard> = {
  'Credit Card': CreditCard,
  'Pay at station': PayAtStation,
  'My Balance': MyBalance,
};
