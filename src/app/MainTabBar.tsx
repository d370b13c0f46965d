/*
 * Draws the tab navigator's routes as a row of pressable cells. Focus comes from the navigator's
 * state and icons and labels from each route's options, so the bar keeps no state of its own;
 * presses go out through `pressTab` and `longPressTab`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, mvs } from '../components';
import { pressTab, longPressTab } from '../screens/bookings/components/tabPress';

type Props = BottomTabBarProps & { colors?: typeof COLORS };

/** The bottom bar of the signed-in frame: one equal cell per tab, showing the tab's pill. */
export function MainTabBar({ state, descriptors, navigation }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="main-tabs" role="tablist">
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        // Skipping a route does not shift the others' focus, since `index` still counts positions
        // in `state.routes`.
        if (!descriptor) return null;
        const { options } = descriptor;
        const focused = state.index === index;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={options.tabBarAccessibilityLabel ?? route.name}
            testID={options.tabBarButtonTestID ?? `tab-${route.name}`}
            onPress={() => pressTab(navigation, route, focused, () => navigation.navigate(route.name))}
            onLongPress={() => longPressTab(navigation, route)}
            style={styles.cell}
          >
            {options.tabBarIcon?.({ focused, color: COLORS.primary, size: mvs(24) })}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * No fixed height: the bar grows with its content and the bottom inset. With an inset of 34, the
 * space under an icon is 34 plus the cell's own `mvs(8)`. `COLORS.shadow` is spread last, so its
 * keys win over those above it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray,
    height: undefined,
    paddingTop: mvs(8),
    ...COLORS.shadow,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: mvs(8) },
});
