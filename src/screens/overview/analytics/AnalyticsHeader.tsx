import React from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BellButton, COLORS, ICONS, Row, SemiBoldText, mvs } from '../../../components';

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
        <BellButton onPress={onPressBell} size={30} style={styles.bell} />
        <ICONS.MarbeloHeader />
      </Row>
    </Row>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: mvs(20),
    paddingBottom: mvs(12),
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GD8D8D8,
  },
  bell: { backgroundColor: COLORS.FBF8F8, marginRight: mvs(10) },
});
