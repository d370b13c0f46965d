/*
 * Defines the outline icons as ready-made components, each a set of shapes handed to lineIcon with
 * a colour and a size. The colour is fixed when the icon is created, while style, width and height
 * can still be given where it is shown; this is why some shapes appear twice in different inks.
 * Where an option is left out, lineIcon's dark ink and size of 24 apply. The shapes rely on
 * lineIcon's group for stroke and for having no fill, so closed paths show as outlines.
 */
import { Circle, Line, Path, Rect } from 'react-native-svg';
import { lineIcon } from './lineIcon';
import { INK } from './palette';

// Outline glyphs on the shared 24×24 grid.

export const Arrow = lineIcon('Arrow', <Path d="M9 5.5l6.5 6.5L9 18.5" />, { color: INK.dark, size: 20 });
/**
 * The same chevron as Arrow, at the default 24 instead of 20.
 */
export const RightBlackArrow = lineIcon('RightBlackArrow', <Path d="M9 5.5l6.5 6.5L9 18.5" />, {
  color: INK.dark,
});
/**
 * RightBlackArrow mirrored about x 12: 9 becomes 15 and 15.5 becomes 8.5. Change the two together.
 */
export const LeftBlackArrow = lineIcon('LeftBlackArrow', <Path d="M15 5.5L8.5 12l6.5 6.5" />, {
  color: INK.dark,
});
export const RightArrow = lineIcon('RightArrow', <Path d="M4.5 12h15M13.5 6l6 6-6 6" />, {
  color: INK.orange,
});
export const ArrowUp = lineIcon('ArrowUp', <Path d="M12 19V5.5M6 11l6-6 6 6" />, {
  color: INK.green,
  size: 14,
});
/**
 * ArrowUp flipped about y 12, in red instead of green.
 */
export const ArrowDown = lineIcon('ArrowDown', <Path d="M12 5v13.5M6 13l6 6 6-6" />, {
  color: INK.red,
  size: 14,
});
export const Caret = lineIcon('Caret', <Path d="M6 9.5l6 6 6-6" />, { color: INK.dark, size: 12 });
/**
 * White ink, so it needs a darker ground behind it to be seen.
 */
export const Cross = lineIcon('Cross', <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />, {
  color: INK.white,
  size: 12,
});

export const Bell = lineIcon(
  'Bell',
  <>
    <Path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.8h-15z" />
    <Path d="M10 21a2.2 2.2 0 0 0 4 0" />
  </>,
  { size: 18 },
);

/**
 * In a module that imports it, this name hides the browser's global Notification.
 */
export const Notification = lineIcon(
  'Notification',
  <>
    <Rect x={3.5} y={4} width={17} height={16} rx={3} />
    <Path d="M3.5 14h4.5l1.5 2.5h5L16 14h4.5" />
  </>,
  { color: INK.orange },
);

/**
 * The same outline as the header table's camera, in dark ink.
 */
export const BlackCamera = lineIcon(
  'BlackCamera',
  <>
    <Path d="M3.5 8.5a1.5 1.5 0 0 1 1.5-1.5h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5V18a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 18z" />
    <Circle cx={12} cy={13} r={3.5} />
  </>,
  { size: 20 },
);

/**
 * The short second stroke runs from one long edge of the pencil to the other, so its ends must
 * move with the body.
 */
export const Edit = lineIcon(
  'Edit',
  <>
    <Path d="M4.5 19.5h4l10.5-10.5-4-4L4.5 15.5z" />
    <Path d="M13 7l4 4" />
  </>,
  { color: INK.orange, size: 20 },
);

export const Email = lineIcon(
  'Email',
  <>
    <Rect x={3} y={5.5} width={18} height={13} rx={2.5} />
    <Path d="M4 7.5l8 6 8-6" />
  </>,
  { color: INK.grey, size: 20 },
);

/**
 * The header and tab tables carry their own copies of this figure; a change here does not reach
 * them.
 */
export const User = lineIcon(
  'User',
  <>
    <Circle cx={12} cy={8.5} r={4} />
    <Path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
  </>,
  { color: INK.grey, size: 20 },
);

export const Location = lineIcon(
  'Location',
  <>
    <Path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <Circle cx={12} cy={10} r={2.4} />
  </>,
  { color: INK.orange, size: 16 },
);

/**
 * Hides JavaScript's built-in Map here and wherever it is imported by this name, so "new Map()"
 * there would reach the icon; import it under another name if both are needed.
 */
export const Map = lineIcon(
  'Map',
  <>
    <Path d="M3.5 6.5L9 4.5l6 2 5.5-2v13l-5.5 2-6-2-5.5 2z" />
    <Path d="M9 4.5v13M15 6.5v13" />
  </>,
  { color: INK.grey, size: 16 },
);

/**
 * The frame is left open on the right, where the arrow passes through.
 */
export const Logout = lineIcon(
  'Logout',
  <>
    <Path d="M13.5 4H6.5A2 2 0 0 0 4.5 6v12a2 2 0 0 0 2 2h7" />
    <Path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" />
  </>,
  { color: INK.red },
);

/**
 * Draws a screen on a stand with a play triangle centred at the screen's mid-height, y 11.
 */
export const Personal = lineIcon(
  'Personal',
  <>
    <Rect x={3.5} y={5} width={17} height={12} rx={2} />
    <Path d="M10.5 8.8v4.4L14.5 11z" />
    <Path d="M8 20.5h8" />
  </>,
  { color: INK.orange },
);

export const Security = lineIcon(
  'Security',
  <>
    <Path d="M12 3.5l7 2.6v5.4c0 4.4-3 7.9-7 9-4-1.1-7-4.6-7-9V6.1z" />
    <Path d="M9 12l2.2 2.2L15.5 10" />
  </>,
  { color: INK.orange },
);

export const Tcondition = lineIcon(
  'Tcondition',
  <>
    <Path d="M6.5 3.5h8l4 4v13h-12z" />
    <Path d="M14.5 3.5v4h4M9.5 12h6M9.5 15.5h6" />
  </>,
  { color: INK.orange },
);

/**
 * The cable starts at 18.5,19, the foot of the right ear pad, so the two must move together.
 */
export const PSupport = lineIcon(
  'PSupport',
  <>
    <Path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
    <Rect x={3.5} y={13} width={4} height={6} rx={1.5} />
    <Rect x={16.5} y={13} width={4} height={6} rx={1.5} />
    <Path d="M18.5 19c0 1.2-1.5 2-4 2" />
  </>,
  { color: INK.orange },
);

export const PushNotify = lineIcon(
  'PushNotify',
  <>
    <Path d="M6.5 16V11a5.5 5.5 0 0 1 11 0v5l1.5 2h-14z" />
    <Path d="M10.2 20.5a2 2 0 0 0 3.6 0" />
    <Circle cx={18} cy={6} r={2} />
  </>,
  { color: INK.orange },
);

/**
 * The handle starts about 0.57 outside the lens circle, but the stroke's half width of 0.9 closes
 * the gap.
 */
export const SearchTwo = lineIcon(
  'SearchTwo',
  <>
    <Circle cx={11} cy={11} r={6.5} />
    <Path d="M16 16l4.5 4.5" />
  </>,
  { color: INK.dark, size: 20 },
);

/**
 * With radius 1.2 and a 1.8 stroke the ring nearly fills itself, so it reads as a dot.
 */
export const Schedule = lineIcon(
  'Schedule',
  <>
    <Rect x={3.5} y={5} width={17} height={15} rx={2.5} />
    <Path d="M3.5 10h17M8 3v4M16 3v4" />
    <Circle cx={12} cy={15} r={1.2} />
  </>,
  { color: INK.orange },
);

export const Discount = lineIcon(
  'Discount',
  <>
    <Path d="M3.5 12.4V5a1.5 1.5 0 0 1 1.5-1.5h7.4l8.2 8.2a1.5 1.5 0 0 1 0 2.1l-6.9 6.9a1.5 1.5 0 0 1-2.1 0z" />
    <Circle cx={8} cy={8} r={1.4} />
    <Path d="M10.5 15.5l4.5-4.5" />
  </>,
  { color: INK.orange },
);

export const Percent = lineIcon(
  'Percent',
  <>
    <Line x1={6} y1={18} x2={18} y2={6} />
    <Circle cx={7.5} cy={7.5} r={2.2} />
    <Circle cx={16.5} cy={16.5} r={2.2} />
  </>,
  { color: INK.orange, size: 14 },
);

/**
 * Percent's shapes in white, for use on a coloured ground.
 */
export const WhitePercentage = lineIcon(
  'WhitePercentage',
  <>
    <Line x1={6} y1={18} x2={18} y2={6} />
    <Circle cx={7.5} cy={7.5} r={2.2} />
    <Circle cx={16.5} cy={16.5} r={2.2} />
  </>,
  { color: INK.white, size: 14 },
);

export const Liked = lineIcon(
  'Liked',
  <>
    <Path d="M7.5 10.5V20H4.5v-9.5z" />
    <Path d="M7.5 10.5l3.8-6.4a1.8 1.8 0 0 1 3.3 1.3l-.9 3.6h5.2a2 2 0 0 1 2 2.4l-1.3 6.5A2 2 0 0 1 17.6 20H7.5" />
  </>,
  { color: INK.orange, size: 16 },
);

/**
 * The 0.2-long stroke at the bottom becomes a round dot because lineIcon uses round caps.
 */
export const AlertIcon = lineIcon(
  'AlertIcon',
  <>
    <Path d="M12 4L2.8 19.5h18.4z" />
    <Path d="M12 10v4.5M12 17.3v.2" />
  </>,
  { color: INK.red, size: 16 },
);

/**
 * The underscore keeps this export apart from the Circle shape imported above, which its own body
 * uses; the display name is still "Circle".
 */
export const Circle_ = lineIcon('Circle', <Circle cx={12} cy={12} r={8} />, {
  color: INK.greyLight,
  size: 16,
});
