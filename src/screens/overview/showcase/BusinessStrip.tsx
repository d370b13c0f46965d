/*
 * Draws a fixed strip with the business's mark, name, address and five-star rating, and an arrow
 * at the right edge. It takes no props and holds no state, so every use looks the same, and
 * changing the business shown means changing the texts here.
 */
import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, ICONS, RatingStars, RegularText, Row, mvs } from '../../../components';

/** The business behind the offer, between two hairlines; its arrow is decoration only. */
export function BusinessStrip() {
  return (
    <Row alignItems="center" style={styles.strip}>
      <Row alignItems="center" justifyContent="flex-start" style={styles.main}>
        <ICONS.Marbelo width={mvs(46)} height={mvs(46)} />
        <View style={styles.details}>
          <BoldText label="Marbelo Car Wash" size={mvs(14)} />
          <Row alignItems="center" justifyContent="flex-start" style={styles.address}>
            <ICONS.Map width={mvs(12)} height={mvs(12)} />
            <RegularText
              label="  12 Al Quoz Street, Dubai"
              size={mvs(11)}
              color={COLORS.G6A728A}
              style={styles.shrink}
            />
          </Row>
          <RatingStars rate={5} size={mvs(11)} width={mvs(70)} />
        </View>
      </Row>
      <ICONS.RightArrow width={mvs(18)} height={mvs(18)} />
    </Row>
  );
}

/**
 * The main part takes all the width the arrow leaves, which keeps the arrow at the edge. Inside
 * it, the details fill the room beside the mark, and the address may shrink so that a long one
 * stays within the row beside its icon.
 */
const styles = StyleSheet.create({
  strip: {
    width: '100%',
    paddingHorizontal: mvs(20),
    paddingVertical: mvs(12),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.GD8D8D8,
  },
  main: { flex: 1 },
  details: { marginLeft: mvs(12), flex: 1 },
  address: { marginVertical: mvs(3) },
  shrink: { flexShrink: 1 },
});
