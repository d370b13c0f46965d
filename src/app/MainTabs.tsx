import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { COLORS } from '../components';
import type { RootStackParamList } from './routes';
import HomeScreen from '../screens/overview/HomeScreen';
import ProfileScreen from '../screens/overview/ProfileScreen';
import BookingBoard from '../screens/bookings/BookingBoard';
import OngoingBookings from '../screens/bookings/OngoingBookings';
import { MainTabBar } from './MainTabBar';
import { OutboxBadge } from '../screens/shared/OutboxPanel';
import { TabPill } from './TabPill';

export type MainTabParamList = {
  Home: undefined;
  Ongoing: undefined;
  Booking: undefined;
  Profile: undefined;
};

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The param list exists only as a type, so the names are repeated here for the run-time check. A
 * new tab needs an entry in both, and its own Tab.Screen.
 */
const TAB_NAMES = ['Home', 'Ongoing', 'Booking', 'Profile'] as const;

/**
 * Tabs other than Home are rebuilt on every visit, so their lists load afresh. A screen pushed over
 * Main is no visit elsewhere: the selected tab stays as it was under it (the board on its part of day).
 */
function DiscardOnBlur({ routeKey, children }: { routeKey: string; children: React.ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key);
  return selected === routeKey ? <>{children}</> : null;
}

const discardOnBlur = ({ route, children }: { route: { key: string }; children: React.ReactNode }) => (
  <DiscardOnBlur routeKey={route.key}>{children}</DiscardOnBlur>
);

/**
 * Home is kept while another tab is shown; in the browser it would stay laid out under that tab, its
 * buttons still reachable with the keyboard behind the screen in view. Hidden, it keeps its state.
 */
function HideOnBlur({ children }: { children: React.ReactNode }) {
  return <View style={[styles.fill, !useIsFocused() && styles.hidden]}>{children}</View>;
}

const hideOnBlur = ({ children }: { children: React.ReactNode }) => <HideOnBlur>{children}</HideOnBlur>;

const pill = (drawing: string, focusedDrawing: string, label: string, badge?: React.ReactNode) =>
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View>
        <TabPill focused={focused} drawing={drawing} focusedDrawing={focusedDrawing} label={label} />
        {badge}
      </View>
    );
  };

type Props = StackScreenProps<RootStackParamList, 'Main'>;

export default function MainTabs({ route }: Props): React.JSX.Element {
  const requested = route.params?.initialRouteName;
  const initial = (TAB_NAMES as readonly string[]).includes(requested ?? '')
    ? (requested as keyof MainTabParamList)
    : 'Home';
  return (
    <Tab.Navigator
      initialRouteName={initial}
      tabBar={(props) => <MainTabBar {...props} colors={COLORS} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        layout={hideOnBlur}
        options={{
          title: 'Home',
          tabBarIcon: pill('TabHomeIcon', 'HomeActive', 'Home'),
          tabBarButtonTestID: 'tab-Home',
        }}
      />
      <Tab.Screen
        name="Ongoing"
        component={OngoingBookings}
        layout={discardOnBlur}
        options={{
          title: 'Ongoing',
          tabBarIcon: pill('TabOngoingIcon', 'OngoingActive', 'Ongoing'),
          tabBarButtonTestID: 'tab-Ongoing',
        }}
      />
      <Tab.Screen
        name="Booking"
        component={BookingBoard}
        layout={discardOnBlur}
        options={{
          title: 'Booking',
          // The steps still waiting on the device are counted here, on whichever tab is shown.
          tabBarIcon: pill('TabActivityIcon', 'BookingActive', 'Booking', <OutboxBadge />),
          tabBarButtonTestID: 'tab-Booking',
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        layout={discardOnBlur}
        options={{
          title: '',
          tabBarIcon: pill('TabProfileIcon', 'TabProfileIcon', 'Profile'),
          tabBarButtonTestID: 'tab-Profile',
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
