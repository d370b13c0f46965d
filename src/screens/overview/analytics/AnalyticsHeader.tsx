/*
 * Draws the bar in two groups, one at each end, and keeps no state: both presses go to the
 * caller's callbacks, so the screen decides where they lead.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BellButton, COLORS, HEADER_ICONS, ICONS, Row, SemiBoldText, TOUCH, mvs } from '../../../components';

/**
 * `unread` may be left out; the bell then has no dot.
 */
type Props = { onPressBack: () => void; onPressBell: () => void; unread?: boolean };

/** The title line over the figures, with the way back and the bell that opens the notifications. */
export function AnalyticsHeader({ onPressBack, onPressBell, unread = false }: Props): React.JSX.Element {
  // Added to the bar's top padding, so its white ground reaches up behind the status bar while the
  // buttons start below it.
  const insets = useSafeAreaInsets();
  const Back = HEADER_ICONS.BlackBack;
  return (
    <Row alignItems="center" style={[styles.bar, { paddingTop: insets.top + mvs(10) }]}>
      <Row alignItems="center" justifyContent="flex-start">
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
          onPress={onPressBack}
          style={[TOUCH.square, styles.back]}
        >
          <Back />
        </TouchableOpacity>
        <ICONS.HomeActive width={mvs(22)} height={mvs(22)} />
        {/* No line limit: a one-line limit lets the browser collapse the leading spaces. */}
        <SemiBoldText
          label="  Analytics"
          numberOfLines={null}
          size={mvs(16)}
          color={COLORS.B444251}
          accessibilityRole="header"
        />
      </Row>
      <Row alignItems="center" justifyContent="flex-end">
        <BellButton onPress={onPressBell} size={30} style={styles.bell} dot={unread} />
        <ICONS.MarbeloHeader />
      </Row>
    </Row>
  );
}

/**
 * Taking an unscaled 10 off both side margins of the back button lets its touch box reach into the
 * bar's padding and towards the next icon. The gap of mvs(12) is thus measured from 10 inside the
 * box's right edge.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: mvs(20),
    paddingBottom: mvs(12),
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GD8D8D8,
  },
  back: { marginLeft: -10, marginRight: mvs(12) - 10 },
  bell: { backgroundColor: COLORS.FBF8F8, marginRight: mvs(10) },
});
