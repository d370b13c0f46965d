import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, ICONS, Row, SemiBoldText, mvs } from '../../../components';

/** The home title line over the figures, with the bell that opens the notifications. */
export function AnalyticsHeader({ onPressBell }: { onPressBell: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Row alignItems="center" style={[styles.bar, { paddingTop: insets.top + mvs(10) }]}>
      <Row alignItems="center" justifyContent="flex-start">
        <ICONS.HomeActive width={mvs(22)} height={mvs(22)} />
        {/* No line limit: a one-line limit lets the browser collapse the leading spaces. */}
        <SemiBoldText
          label="  Home"
          numberOfLines={null}
          size={mvs(16)}
          color={COLORS.B444251}
          accessibilityRole="header"
        />
      </Row>
      <Row alignItems="center" justifyContent="flex-end">
        <Pressable
          onPress={onPressBell}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          hitSlop={8}
          style={styles.bell}
        >
          <ICONS.Bell width={mvs(18)} height={mvs(18)} />
          <View style={styles.dot} />
        </Pressable>
        <ICONS.MarbeloHeader />
      </Row>
    </Row>
  );
}

const BELL = mvs(30);

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: mvs(20),
    paddingBottom: mvs(12),
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GD8D8D8,
  },
  bell: {
    width: BELL,
    height: BELL,
    borderRadius: BELL / 2,
    backgroundColor: COLORS.FBF8F8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: mvs(10),
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: mvs(8),
    height: mvs(8),
    borderRadius: mvs(4),
    backgroundColor: COLORS.FF0000,
  },
});
