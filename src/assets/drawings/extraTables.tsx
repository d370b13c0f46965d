/*
 * Builds two lookup tables of icons, one for tabs and one for headers, out of the shared lineIcon
 * and drawing helpers. Tab glyphs come from pair, which draws one body twice so the idle and
 * active versions cannot differ in shape, and are then gathered into TAB_ICONS under their own
 * names. Both tables have a "user" entry with the same figure but different colours, so which
 * table a caller reads matters.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { drawing, lineIcon } from './lineIcon';
import { INK } from './palette';

// Glyph pairs for the older tab tables: grey idle, orange active.
const pair = (name: string, body: ReactNode) =>
  [
    lineIcon(name, body, { color: INK.grey }),
    lineIcon(`${name}active`, body, { color: INK.orange }),
  ] as const;

/**
 * The tuple's order is idle first, active second; swapping the two names would turn the colours
 * round.
 */
const [home, homeactive] = pair(
  'home',
  <Path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19zM9.5 20.5v-6h5v6" />,
);
/**
 * The arc ends at 6.7,6.7, beside the corner stroke that serves as its arrowhead, and the clock
 * hands meet at the arc's centre, 12,12.
 */
const [history, historyactive] = pair(
  'history',
  <>
    <Path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <Path d="M4.5 4.5v3.5H8M12 8v4l2.8 1.8" />
  </>,
);
const [order, orderactive] = pair(
  'order',
  <>
    <Path d="M5 7.5h14l-1.2 11a1.5 1.5 0 0 1-1.5 1.5H7.7a1.5 1.5 0 0 1-1.5-1.5z" />
    <Path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
  </>,
);
const [requests, requestsactive] = pair(
  'requests',
  <>
    <Path d="M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z" />
    <Path d="M8.5 9.5h7M8.5 12.5h4" />
  </>,
);
/**
 * Eight short rays around a ring: four along the axes and four on the diagonals.
 */
const [setting, settingactive] = pair(
  'setting',
  <>
    <Circle cx={12} cy={12} r={3} />
    <Path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4L18 18M6 18l1.6-1.6M16.4 7.6L18 6" />
  </>,
);
const [user, useractive] = pair(
  'user',
  <>
    <Circle cx={12} cy={8.5} r={4} />
    <Path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
  </>,
);
/**
 * At size 12 the 24-unit grid is halved, so the 1.8 stroke shows 0.9 wide.
 */
const dropdown = lineIcon('dropdown', <Path d="M6 9.5l6 6 6-6" />, { color: INK.dark, size: 12 });

// Phone verification: a phone receiving its code.
const Active = drawing(
  'Active',
  <>
    <Circle cx={80} cy={80} r={74} fill={INK.orangePale} />
    <Rect x={50} y={22} width={60} height={112} rx={12} fill={INK.white} stroke={INK.dark} strokeWidth={3} />
    <Rect x={70} y={30} width={20} height={4} rx={2} fill={INK.greyPale} />
    <Path
      d="M86 52h54a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8h-36l-10 9v-9h-8a8 8 0 0 1-8-8V60a8 8 0 0 1 8-8z"
      fill={INK.orange}
    />
    {[0, 1, 2, 3].map((i) => (
      <Circle key={i} cx={98 + i * 12} cy={69} r={3.5} fill={INK.white} />
    ))}
    <Rect x={62} y={104} width={36} height={8} rx={4} fill={INK.greyPale} />
  </>,
  { size: 160, viewBox: '0 0 160 160' },
);

/**
 * The keys are the shorthand names of the constants above, so renaming a constant also renames the
 * key that callers look up.
 */
export const TAB_ICONS = {
  Active,
  dropdown,
  history,
  historyactive,
  home,
  homeactive,
  order,
  orderactive,
  requests,
  requestsactive,
  setting,
  settingactive,
  user,
  useractive,
};

/**
 * One element serves both back arrows below, which differ only in colour.
 */
const back = <Path d="M19.5 12h-15M10.5 6l-6 6 6 6" />;

export const HEADER_ICONS = {
  Back: lineIcon('Back', back, { color: INK.white }),
  BlackBack: lineIcon('BlackBack', back, { color: INK.dark }),
  camera: lineIcon(
    'camera',
    <>
      <Path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z" />
      <Circle cx={12} cy={13} r={3.5} />
    </>,
    { color: INK.white, size: 20 },
  ),
  user: lineIcon(
    'user',
    <>
      <Circle cx={12} cy={8.5} r={4} />
      <Path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </>,
    { color: INK.white },
  ),
};
