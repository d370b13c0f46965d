/*
 * Draws one ring per gauge under a fixed heading, in the order of the array it is given. Percent,
 * text, caption and colour come from the gauge, and this component keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { CircularProgress } from 'react-native-circular-progress';
import { BoldText, COLORS, ICONS, MediumText, RegularText, Row, STYLES, mvs } from '../../../components';
import type { Gauge } from './homeFigures';

/**
 * The ring is drawn inside this size, so about 70 - 2 × 6 = 58 units stay free across the middle
 * for the text.
 */
const SIZE = mvs(70);
const RING = mvs(6);

/** Today's bookings on the board, the share in each state. */
export function StatisticsGauges({ gauges }: { gauges: Gauge[] }) {
  // Each gauge is one accessible element and is read as e.g. "Completed: 40%" instead of as
  // separate texts. The "30" appended to the colour is a hex alpha (48 of 255, about 19 %) for the
  // track, so gauge colours must be six-digit hex strings.
  return (
    <View style={styles.block}>
      <Row alignItems="center" justifyContent="flex-start" style={styles.title}>
        <ICONS.Circle width={mvs(12)} height={mvs(12)} />
        <MediumText
          label="Business Statistics"
          size={mvs(16)}
          color={COLORS.black}
          style={styles.titleText}
          accessibilityRole="header"
        />
      </Row>
      <Row>
        {gauges.map((gauge) => (
          <View
            key={gauge.key}
            style={STYLES.PROG_CONTAINER}
            testID={`gauge-${gauge.key}`}
            accessible
            accessibilityLabel={`${gauge.caption}: ${gauge.text}`}
          >
            <CircularProgress
              size={SIZE}
              width={RING}
              fill={gauge.percent}
              tintColor={gauge.color}
              backgroundColor={`${gauge.color}30`}
              rotation={0}
              lineCap="round"
            >
              {() => <BoldText label={gauge.text} style={[STYLES.PROGRESSTEXT, styles.percent]} />}
            </CircularProgress>
            <RegularText
              label={gauge.caption}
              numberOfLines={2}
              style={[STYLES.PROG_BOTTOM_TXT, styles.caption]}
            />
          </View>
        ))}
      </Row>
    </View>
  );
}

/**
 * These sizes come last in the style arrays, so they override the shared ones.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: mvs(20), paddingBottom: mvs(20) },
  title: { marginBottom: mvs(15) },
  titleText: { marginLeft: mvs(8) },
  // The ring leaves less room than the kit's 20: "100%" must fit inside it on one line.
  percent: { fontSize: mvs(16) },
  // The captions name states, and "Completed" must fit the ring's width whole.
  caption: { fontSize: mvs(12) },
});
