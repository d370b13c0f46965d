/*
 * Lays out a horizontal strip of sample cards, each of which pushes the `moveTo` route onto the
 * navigation stack when tapped. The card width comes from the window through `useStripCardWidth`,
 * which assumes the same gap and padding that the styles here apply. The cards share one press
 * handler and differ only by key.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { RouteName } from '../../../app/routes';
import {
  BoldText,
  ButtonPrimary,
  COLORS,
  ICONS,
  IMAGES,
  MediumText,
  RegularText,
  Row,
  mvs,
} from '../../../components';
import { CARD_GAP, STRIP_PADDING, useStripCardWidth } from './stripCards';

type Props = { moveTo?: RouteName };

/**
 * The numbers serve only as React keys and set how many cards appear; the carousel tests expect
 * five.
 */
const CARDS = [1, 2, 3, 4, 5];
const doNothing = () => undefined;

// The pill answers its own taps with nothing, so a tap on it never opens the card's screen.
export function OfferingCarousel({ moveTo = 'ServiceDetails' }: Props) {
  const navigation = useNavigation();
  // 210 is an upper bound. If `mvs` left sizes unscaled, a 390 wide window would give ceil((390 -
  // 40 + 24) / 234) = 2 cards, each (390 - 40 - 24) / 2 = 163 wide.
  const width = useStripCardWidth(mvs(210));
  // Every card opens a new screen, so going back walks through each one that was opened.
  const open = () => navigation.dispatch(StackActions.push(moveTo));
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {CARDS.map((card) => (
        <TouchableOpacity
          key={card}
          accessibilityRole="button"
          testID="offering-card"
          activeOpacity={0.8}
          onPress={open}
          style={[styles.card, { width }]}
        >
          <Image source={IMAGES.Bg} resizeMode="cover" style={styles.picture} />
          <View style={styles.body}>
            <BoldText label="Subtitle or description" numberOfLines={2} size={mvs(13)} />
            <RegularText
              label="Subtitle or description"
              numberOfLines={2}
              size={mvs(12)}
              color={COLORS.G6A728A}
            />
            <Row alignItems="center" style={styles.offer}>
              <Row alignItems="center" justifyContent="flex-start">
                <ICONS.Percent width={mvs(14)} height={mvs(14)} />
                <MediumText label=" Get 20% OFF" size={mvs(11)} color={COLORS.primary} />
              </Row>
              <ButtonPrimary
                title="AED 30"
                onClick={doNothing}
                style={styles.price}
                textStyle={styles.priceText}
              />
            </Row>
          </View>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

/**
 * `STRIP_PADDING` and `CARD_GAP` also enter the width calculation, so replacing them here alone
 * would leave cards cut at the screen edge. The `20` appended to the primary colour is a hex alpha
 * of about 13%, which works only while that colour is written as six hex digits.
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
  picture: { width: '100%', height: mvs(105) },
  body: { padding: mvs(10) },
  // A card narrowed to fit the screen puts the price pill under the offer instead of cutting it.
  offer: { marginTop: mvs(8), flexWrap: 'wrap', rowGap: mvs(6), columnGap: mvs(6) },
  price: {
    width: 'auto',
    height: mvs(26),
    paddingHorizontal: mvs(8),
    borderRadius: mvs(6),
    backgroundColor: `${COLORS.primary}20`,
  },
  priceText: { color: COLORS.primary, fontSize: mvs(12) },
});
