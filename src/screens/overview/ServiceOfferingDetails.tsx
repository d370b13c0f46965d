/*
 * Lays out one page from the showcase blocks, with no props, state or loading of its own.
 * ShowcaseFrame receives the content in two portions: the headline, tiles, about text and reviews
 * as children, and the coupons and further offerings through `ground`.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BoldText, COLORS, MediumText, ReviewCard, Row, SectionTitle, mvs } from '../../components';
import { AboutText } from './showcase/AboutText';
import { BusinessStrip } from './showcase/BusinessStrip';
import { CouponCarousel } from './showcase/CouponCarousel';
import { InfoTile } from './showcase/InfoTile';
import { OfferingCarousel } from './showcase/OfferingCarousel';
import { OfferingHeadline } from './showcase/OfferingHeadline';
import { RatingSummary } from './showcase/RatingSummary';
import { ShowcaseFrame } from './showcase/ShowcaseFrame';

/** One offering as a customer sees it; the cards under "People also search for" open the service screen. */
export default function ServiceOfferingDetails(): React.JSX.Element {
  // The fragment makes one node of the three blocks handed to `ground`. The tiles sit in a
  // horizontal scroll view of their own, so on a narrow screen they slide sideways and are not
  // squeezed.
  return (
    <ShowcaseFrame
      title="Service Offering Details"
      testID="service-offering-details-screen"
      ground={
        <>
          <CouponCarousel />
          <Row alignItems="center" style={styles.alsoSearched}>
            <BoldText label="People also search for" size={mvs(15)} />
            <MediumText label="See All" size={mvs(13)} color={COLORS.primary} />
          </Row>
          <OfferingCarousel moveTo="ServiceDetails" />
        </>
      }
    >
      <OfferingHeadline />
      <BusinessStrip />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        <InfoTile title="2.5K Reviews" middleText="4.1" value="" />
        <InfoTile title="Book Service" icon="Schedule" value="Availability" />
        <InfoTile title="Discounts" icon="Discount" value="View Promos" div={false} />
      </ScrollView>
      <SectionTitle title="About" />
      <AboutText />
      <SectionTitle title="Rating & Reviews" />
      <RatingSummary />
      <View style={styles.review}>
        <ReviewCard />
      </View>
    </ShowcaseFrame>
  );
}

/**
 * `flexGrow` stretches the tile row to the full width when the tiles are narrower than the screen,
 * which gives `space-around` some space to share out. Without it the content would be only as wide
 * as the tiles.
 */
const styles = StyleSheet.create({
  tiles: {
    flexGrow: 1,
    justifyContent: 'space-around',
    paddingHorizontal: mvs(10),
    paddingVertical: mvs(14),
  },
  review: { paddingHorizontal: mvs(20), paddingBottom: mvs(20) },
  alsoSearched: { paddingHorizontal: mvs(20), paddingTop: mvs(5) },
});
