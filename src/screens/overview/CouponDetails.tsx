/*
 * Lays out a coupon page as a fixed column inside the shared frame: summary, business,
 * description, then two lists of figures. It takes no props, keeps no state and loads nothing
 * itself; both lists come from imported constants and are drawn by the same small helper.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionTitle, mvs } from '../../components';
import { DetailRow } from './analytics/DetailRow';
import { AboutText } from './showcase/AboutText';
import { BusinessStrip } from './showcase/BusinessStrip';
import { COUPON_TERMS, REDEMPTIONS, type Figure } from './showcase/couponFigures';
import { CouponSummary } from './showcase/CouponSummary';
import { ShowcaseFrame } from './showcase/ShowcaseFrame';

/**
 * Draws the rows in the order given. The label is also the React key, so labels must be unique
 * within one list.
 */
function Figures({ rows }: { rows: Figure[] }) {
  return (
    <View style={styles.figures}>
      {rows.map((row) => (
        <DetailRow key={row.label} label={row.label} value={row.value} />
      ))}
    </View>
  );
}

/** One coupon as a customer sees it: what it gives, how it was redeemed and its terms. */
export default function CouponDetails(): React.JSX.Element {
  return (
    <ShowcaseFrame title="Coupon Details" testID="coupon-details-screen">
      <CouponSummary />
      <BusinessStrip />
      <SectionTitle title="About Coupon" />
      <AboutText />
      <SectionTitle title="Redemptions Details" />
      <Figures rows={REDEMPTIONS} />
      <SectionTitle title="Coupon Terms & Conditions" />
      <Figures rows={COUPON_TERMS} />
    </ShowcaseFrame>
  );
}

const styles = StyleSheet.create({ figures: { paddingTop: mvs(12), paddingBottom: mvs(20) } });
