import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { isRouteName, type RootStackParamList, type RouteName } from './routes';

// Every stack screen's address. Parameters travel in the query (`/review-schedule?bookingID=5&selected=3`),
// so a reload rebuilds the screen it was on.
const PATHS: Record<Exclude<RouteName, 'Main'>, string> = {
  Splash: '',
  Onboarding: 'onboarding',
  BookingDetails: 'booking-details',
  NewBookingDetails: 'new-booking-details',
  StartJob: 'start-job',
  Otp: 'otp',
  Signin: 'signin',
  HomeScreen: 'home',
  ReviewSchedule: 'review-schedule',
  MoreDetails: 'analytics',
  ServiceDetails: 'service',
  Notifications: 'notifications',
  ServiceOfferingDetails: 'service-offering',
  CouponDetails: 'coupon',
  About: 'about',
  CustomerVehicle: 'customer-vehicle',
  Congratulation: 'congratulation',
  PersonalDetails: 'personal-details',
  Profile: 'profile',
  NewBooking: 'new-booking',
  NewCustomer: 'new-customer',
};

export const LINKING_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    ...PATHS,
    // Main's own parameters name no nested screens, so the type does not know its tabs.
    Main: {
      path: 'main',
      screens: {
        Home: 'home',
        Ongoing: 'ongoing',
        Booking: {
          path: 'booking',
          screens: { Morning: 'morning', Afternoon: 'afternoon', Evening: 'evening' },
        },
        Profile: 'profile',
      },
    } as { path: string },
  },
};

type State = ReturnType<typeof stateFromPath>;

/**
 * A notification's link (`/?type=StartJob&id=27`) opens the route it names alone, with the other query
 * fields as its parameters; a name that is no route starts at Splash. Any other address is a screen's own.
 */
export function stateForPath(path: string): State {
  const query = path.includes('?') ? new URLSearchParams(path.slice(path.indexOf('?') + 1)) : undefined;
  const type = query?.get('type');
  if (query && type) {
    if (!isRouteName(type)) return { routes: [{ name: 'Splash' }] };
    const params: Record<string, string> = {};
    query.forEach((value, key) => {
      if (key !== 'type') params[key] = value;
    });
    return { routes: [{ name: type, params: Object.keys(params).length ? params : undefined }] };
  }
  return stateFromPath(path, LINKING_CONFIG);
}

export function pathForState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(state, LINKING_CONFIG);
}

// A state handed to the stack for one address instead of the state the address names.
let kept: { path: string; state: State } | undefined;

/**
 * The stack's next look-up of `path` gets `state` (whole, with its route keys) instead of fresh routes for
 * it, so that the screens already on show stay as they are. Good for the event being handled only.
 */
export function keepStateForPath(path: string, state: object): void {
  const entry = { path, state: state as State };
  kept = entry;
  setTimeout(() => {
    if (kept === entry) kept = undefined;
  }, 0);
}

export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath: (path) => {
    if (kept?.path !== path) return stateForPath(path);
    const { state } = kept;
    kept = undefined;
    return state;
  },
  getPathFromState: (state) => pathForState(state),
};
