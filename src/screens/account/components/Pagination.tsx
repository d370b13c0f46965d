/*
 * Turns a horizontal scroll offset into the place of one active dot laid over a row of plain ones.
 * The parent owns and drives scrollX; from it this component derives just a transform, so the dot
 * moves without a re-render.
 */
import React from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { COLORS } from '../../../components/theme';

const DOT = 10;
/**
 * A dot of 10 with a margin of 5 on each side takes up 20, so one step lands exactly on the next
 * dot.
 */
const STEP = 20; // dot plus gap

type Props = {
  data?: readonly unknown[];
  scrollX: Animated.Value;
  dotStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

/** One grey dot per entry and an orange dot that slides with the scroll offset. */
export function Pagination({
  data = [0, 1, 2, 3, 4],
  scrollX,
  dotStyle,
  containerStyle,
}: Props): React.JSX.Element {
  const { width } = useWindowDimensions();
  // One window width of scroll moves the dot one step: at width 400, an offset of 800 gives 40,
  // the third dot. The range spans a single page each way, and extending it covers the rest.
  const translateX = scrollX.interpolate({
    inputRange: [-width, 0, width],
    outputRange: [-STEP, 0, STEP],
    extrapolate: 'extend',
  });
  return (
    <View style={[styles.row, containerStyle]} testID="pagination">
      {data.map((_, i) => (
        <View key={i} style={[styles.dot, dotStyle]} />
      ))}
      <Animated.View
        testID="pagination-active"
        style={[styles.dot, styles.active, dotStyle, { transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', position: 'relative' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: (STEP - DOT) / 2,
    backgroundColor: COLORS.GE0E0E0,
  },
  active: { position: 'absolute', left: 0, top: 0, backgroundColor: COLORS.primary },
});
