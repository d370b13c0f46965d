import { Circle, Path, Rect } from 'react-native-svg';
import { lineIcon } from './lineIcon';
import { INK } from './palette';

// Tab bar drawings: grey outlines when the tab is idle, the same outline in orange when it is focused.

const home = (
  <>
    <Path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19z" />
    <Path d="M9.5 20.5v-6h5v6" />
  </>
);

const ongoing = (
  <>
    <Circle cx={12} cy={12} r={8.5} />
    <Path d="M12 7.5V12l3 2" />
  </>
);

const booking = (
  <>
    <Rect x={3.5} y={5} width={17} height={15} rx={2.5} />
    <Path d="M3.5 10h17M8 3v4M16 3v4M8 14h3M8 17h6" />
  </>
);

const profile = (
  <>
    <Circle cx={12} cy={8.5} r={4} />
    <Path d="M4.5 20c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
  </>
);

export const TabHomeIcon = lineIcon('TabHomeIcon', home, { color: INK.grey });
export const HomeActive = lineIcon('HomeActive', home, { color: INK.orange });
export const TabOngoingIcon = lineIcon('TabOngoingIcon', ongoing, { color: INK.grey });
export const OngoingActive = lineIcon('OngoingActive', ongoing, { color: INK.orange });
export const TabActivityIcon = lineIcon('TabActivityIcon', booking, { color: INK.grey });
export const BookingActive = lineIcon('BookingActive', booking, { color: INK.orange });
// Profile shows the same drawing focused or not; only the pill around it changes.
export const TabProfileIcon = lineIcon('TabProfileIcon', profile, { color: INK.grey });
