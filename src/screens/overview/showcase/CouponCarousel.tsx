/*
 * Draws a titled strip of identical coupon cards that scrolls sideways. All texts, the picture and
 * the amount are fixed here, while the card width comes from a shared hook and the spacing from
 * the same module.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import {
  BoldText,
  COLORS,
  ICONS,
  IMAGES,
  MediumText,
  RegularText,
  Row,
  SectionTitle,
  mvs,
} from '../../../components';
import { CARD_GAP, STRIP_PADDING, useStripCardWidth } from './stripCards';

/**
 * The numbers serve as React keys and set how many cards are drawn; they are not shown.
 */
const CARDS = [1, 2, 3, 4, 5];

// Sample promotions: the cards show what a customer would see and take no taps.
export function CouponCarousel() {
  // Asks for a card 170 units wide; the hook returns the width to use, and every card gets that
  // same value.
  const width = useStripCardWidth(mvs(170));
  return (
    <View>
      <SectionTitle title="Coupons & Promos" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {CARDS.map((card) => (
          <View key={card} style={[styles.card, { width }]} testID="coupon-card">
            <Image source={IMAGES.Bg} resizeMode="cover" style={styles.picture} />
            <View style={styles.body}>
              <MediumText label="Business Name" size={mvs(11)} color={COLORS.primary} />
              <BoldText label="50% OFF Car Wash" numberOfLines={2} size={mvs(14)} />
              <RegularText label="Description..." size={mvs(11)} color={COLORS.G6A728A} />
              <Row alignItems="center" style={styles.foot}>
                <Row alignItems="center" justifyContent="flex-start" style={styles.voucher}>
                  <ICONS.Cross width={mvs(9)} height={mvs(9)} />
                  <MediumText label=" Cash Voucher" size={mvs(9)} color={COLORS.white} style={styles.caps} />
                </Row>
                <BoldText label="3.00 AED" size={mvs(12)} color={COLORS.B323232} />
              </Row>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The card's gap applies on both sides, so neighbouring cards stand two gaps apart and the first
 * begins one strip padding plus one gap from the edge. Hiding the overflow clips the picture to
 * the card's rounded corners.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: STRIP_PADDING, paddingVertical: mvs(15) },
  card: {
    marginHorizontal: CARD_GAP,
    borderRadius: mvs(10),
    overflow: 'hidden',
    backgroundColor: COLORS.white,
    ...COLORS.shadow,
  },
  picture: { width: '100%', height: mvs(85) },
  body: { padding: mvs(10) },
  // A card narrowed to fit the screen puts the amount under the voucher pill instead of cutting it.
  foot: { marginTop: mvs(8), flexWrap: 'wrap', rowGap: mvs(6), columnGap: mvs(6) },
  voucher: {
    backgroundColor: COLORS.primary,
    borderRadius: mvs(4),
    paddingHorizontal: mvs(6),
    paddingVertical: mvs(2),
  },
  caps: { textTransform: 'uppercase' },
});
