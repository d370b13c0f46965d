/*
 * Guards the drawing tables against missing names, which the compiler cannot catch where a name is
 * a plain string. Each listed name is rendered through Drawing and must produce an Svg. The tab
 * and header tables are compared by their keys, and names outside the table must draw nothing.
 */
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import { Drawing } from './Drawing';
import { HEADER_ICONS, TAB_ICONS } from './tables';

// Every name the screens draw by; a missing one would silently render nothing through Drawing.
const SCREEN_NAMES =
  'AlertIcon Arrow ArrowDown ArrowUp Bell BlackCamera Booking BookingActive CarWash Caret Circle Congrates Cross Discount Edit Email Floating HomeActive LeftBlackArrow Liked Location Logo Logout Map MyCoupon Notification OffCarWash OngoingActive Percent Personal PSupport PushNotify Ratings RightArrow RightBlackArrow Schedule SearchTwo Security SelectedCard SelectedRadioButton Star TabActivityIcon TabHomeIcon TabOngoingIcon TabProfileIcon Tcondition Tick Marbelo MarbeloHeader UnSelectedCard UnSelectedRadioButton User WhitePercentage Walkthrough'.split(
    ' ',
  );

describe('drawing tables', () => {
  it.each(SCREEN_NAMES)('ICONS has %s', (name) => {
    render(<Drawing name={name} width={30} height={20} />);
    // Throws unless exactly one Svg is found. Width and height differ, so swapped props would fail
    // as well.
    const svg = screen.UNSAFE_getByType(Svg);
    expect([svg.props.width, svg.props.height]).toEqual([30, 20]);
  });

  it('has the tab and header tables', () => {
    // Both sides are sorted, so order is free, but an added key fails just as a missing one does.
    expect(Object.keys(TAB_ICONS).sort()).toEqual(
      [
        'Active',
        'dropdown',
        'history',
        'historyactive',
        'home',
        'homeactive',
        'order',
        'orderactive',
        'requests',
        'requestsactive',
        'setting',
        'settingactive',
        'user',
        'useractive',
      ].sort(),
    );
    expect(Object.keys(HEADER_ICONS).sort()).toEqual(['Back', 'BlackBack', 'camera', 'user']);
  });

  // 'toString' and 'constructor' exist on every plain object through its prototype; only Drawing's
  // own-property check keeps them from being taken for drawings.
  it.each([['Coupons'], [''], [undefined], ['toString'], ['constructor']])('draws nothing for %p', (name) => {
    render(<Drawing name={name} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });
});
