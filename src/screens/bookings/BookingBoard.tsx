/*
 * Draws the board: a header with outbox count and refresh button, a search field, one swipeable
 * tab for each part of the day, and a floating button that opens NewBooking. The day's state comes
 * from useBoardDay under BoardDayProvider, and the tab lists read it through the same hook. Board
 * keeps its own copy of the last loaded answer, used only for the time ranges handed to the tabs
 * as titles. Loading, failure and the cards themselves are left to DayPartList.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { COLORS, ICONS, MediumText, mvs } from '../../components';
import type { DayBookings, PartName } from '../shared/bookingTypes';
import { NotApplied, OutboxCount } from '../shared/OutboxPanel';
import { BoardDayProvider, useBoardDay } from './boardDay';
import { BoardSearchField } from './components/BoardSearchField';
import { useRefresh } from '../shared/useRefresh';
import { DayPartTabBar } from './components/DayPartTabBar';
import { DayPartList } from './DayPartList';
import { DAY_PART_VARIANTS } from './dayPartVariants';

const Tabs = createMaterialTopTabNavigator();

/**
 * The order here is the order of the tabs. Each name is also the key into PART_SCREENS and into
 * the day's answer, so the spelling must match PartName.
 */
const PARTS: PartName[] = ['Morning', 'Afternoon', 'Evening'];

// Stable screen components, so the tab frame never remounts a list on a board re-render.
const PART_SCREENS: Record<PartName, React.ComponentType> = {
  Morning: () => <DayPartList variant={DAY_PART_VARIANTS.Morning} />,
  Afternoon: () => <DayPartList variant={DAY_PART_VARIANTS.Afternoon} />,
  Evening: () => <DayPartList variant={DAY_PART_VARIANTS.Evening} />,
};

/** The day's bookings of the selected service, by part of day, with the walk-in button. */
export default function BookingBoard(): React.JSX.Element {
  // The provider has to sit above Board, because Board calls useBoardDay itself and a component
  // cannot read a context that it provides in its own output.
  return (
    <BoardDayProvider>
      <Board />
    </BoardDayProvider>
  );
}

function Board(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { state, reload } = useBoardDay();
  const refresh = useRefresh(reload);
  // The time ranges of the last answer stay under the tabs while a reload runs or fails.
  const [day, setDay] = useState<DayBookings | undefined>();
  // Until the first answer arrives day is undefined, so the tabs have no time range as title yet;
  // other phases never clear it.
  useEffect(() => {
    if (state.phase === 'loaded') setDay(state.data);
  }, [state]);

  // With lazy tabs a part's list mounts when its tab is first opened, so parts not yet visited do
  // not ask for a reload.
  return (
    <View style={styles.root} testID="booking-board">
      <View style={styles.header}>
        <ICONS.BookingActive width={mvs(24)} height={mvs(24)} />
        <MediumText label="  My Bookings" size={mvs(18)} color={COLORS.B1E1F20} style={styles.title} />
        <OutboxCount />
        {refresh.button}
      </View>
      <BoardSearchField />
      <NotApplied />
      <Tabs.Navigator
        initialRouteName="Morning"
        tabBar={(props) => <DayPartTabBar {...props} />}
        screenOptions={{ lazy: true, swipeEnabled: true }}
      >
        {PARTS.map((part) => (
          <Tabs.Screen
            key={part}
            name={part}
            component={PART_SCREENS[part]}
            options={{
              tabBarLabel: part,
              title: day?.[part]?.timing,
              tabBarButtonTestID: `part-tab-${part}`,
            }}
          />
        ))}
      </Tabs.Navigator>
      <Pressable
        style={styles.fab}
        onPress={() => navigation.navigate('NewBooking')}
        accessibilityRole="button"
        accessibilityLabel="New walk-in booking"
        testID="board-add"
      >
        <ICONS.Floating width={mvs(56)} height={mvs(56)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: mvs(16), height: mvs(56) },
  title: { flex: 1 },
  fab: { position: 'absolute', right: mvs(20), bottom: mvs(20), zIndex: 5 },
});
