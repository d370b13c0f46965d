/*
 * Draws the face of a discount and, below it, an optional status line whose colour tells how
 * urgent it is. Without props it reads as the card for a booking at full price.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, mvs } from '../../../components';
import { DiscountFace } from '../../shared/DiscountFace';

export type DiscountCardProps = {
  title?: string | null;
  subTitle?: string | null;
  /**
   * Undefined brings in the default text, while null drops the line altogether; DiscountSection
   * passes null for that reason.
   */
  statusLine?: string | null;
  isExpiring?: boolean;
  showCoupon?: boolean;
  cover?: string | null;
  /** Accepted and not read. */
  highlightedText?: string;
  /** Accepted and not read. */
  showHighLighted?: boolean;
  /** Accepted and not read. */
  removeLoading?: boolean;
  /** Accepted and not read. */
  isRemove?: boolean;
};

/**
 * Expiry wins over the coupon flag: an expiring discount is red with or without a coupon, a coupon
 * that is not expiring is grey, and with both flags false the line has the primary colour.
 */
function statusColor(isExpiring: boolean, showCoupon: boolean): string {
  if (showCoupon && !isExpiring) return COLORS.lightgrey1;
  return isExpiring ? COLORS.red : COLORS.primary;
}

/** The applied coupon or discount, or the "nothing applied" card. */
export function DiscountCard({
  title = 'No Discount is Applied',
  subTitle = 'You have discounts to apply',
  statusLine = 'Booking at full price',
  isExpiring = false,
  showCoupon = false,
  cover,
}: DiscountCardProps) {
  return (
    <View style={styles.card} testID="discount-card">
      <DiscountFace title={title} subTitle={subTitle} cover={cover} />
      {typeof statusLine === 'string' ? (
        <MediumText
          label={statusLine}
          size={mvs(11)}
          color={statusColor(isExpiring, showCoupon)}
          numberOfLines={2}
          style={styles.status}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  status: { marginTop: mvs(4) },
});
