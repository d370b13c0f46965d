/*
 * Draws one cell for each route of a material top tab navigator that has a descriptor. The labels,
 * test ids and focused look come from the navigator's state and options on each render, so the bar
 * keeps no state of its own. Presses go through the tabPress helpers, which emit the navigator's
 * event before any switch of tab.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { COLORS, RegularText, SemiBoldText, mvs } from '../../../components';
import { longPressTab, pressTab } from './tabPress';

/** The board's top bar: each cell shows the part of day and, under it, its time range. */
export function DayPartTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps): React.JSX.Element {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        // Descriptors are keyed by route key, not by name. A route without one draws nothing but
        // still takes up its index.
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const { options } = descriptor;
        const focused = state.index === index;
        // tabBarLabel can also be a function, which is not called here; the title or the route
        // name is used then.
        const label =
          typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={() =>
              pressTab(navigation, route, focused, () =>
                navigation.navigate({ name: route.name, params: route.params, merge: true } as never),
              )
            }
            onLongPress={() => longPressTab(navigation, route)}
            style={[styles.cell, focused && styles.focused]}
          >
            <SemiBoldText label={label} size={mvs(14)} color={focused ? COLORS.primary : COLORS.B1E1F20} />
            {options.title ? (
              <RegularText label={options.title} size={mvs(10)} color={COLORS.lightgrey1} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each cell has the bottom border, transparent until focused, so moving the focus changes a colour
 * and not the height.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: COLORS.white },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: mvs(8),
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  focused: { borderBottomColor: COLORS.primary },
});
