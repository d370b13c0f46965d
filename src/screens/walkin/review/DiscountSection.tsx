/*
 * Lays out the booking's discount in three rows: caption with the apply buttons, the discount card
 * with Change, and the message with Remove. The server's view block decides which buttons appear,
 * and the busy flags decide which of them spins. Taps go straight to the parent's callbacks, so
 * nothing is changed here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../../components';
import { DiscountCard } from './DiscountCard';
import { SmallActionButton } from './SmallActionButton';
import { shown, type AppliedDiscount } from '../../shared/reviewTypes';
import type { Busy } from './useReviewSchedule';

type Props = {
  discount?: AppliedDiscount;
  /**
   * Coupon, Discount and Remove each have their own flag; the Change button reads changeCoupon
   * whichever kind of discount it is offered for.
   */
  busy: Busy;
  onCoupon: () => void;
  onDiscount: () => void;
  /**
   * Serves changeCoupon and changeDiscount alike: there is one button and it passes no argument,
   * so the parent has to know which kind is applied.
   */
  onChange: () => void;
  onRemove: () => void;
};

/**
 * An id of 0 counts as an applied discount; undefined, null and an empty string do not.
 */
const hasId = (d?: AppliedDiscount) => d?.id !== undefined && d?.id !== null && d?.id !== '';

/** The applied coupon or discount with the buttons its display block offers. */
export function DiscountSection({ discount, busy, onCoupon, onDiscount, onChange, onRemove }: Props) {
  // Without a discount or its view there are no flags, so no button is drawn and the card falls
  // back to its own texts.
  const v = discount?.view ?? {};
  // A null title or subtitle is turned into undefined because DiscountCard's defaults replace
  // undefined only. The cover is passed on only with a usable id, so a cover without one is
  // ignored.
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <MediumText label={shown(v.caption)} size={mvs(15)} color={COLORS.black} style={styles.grow} />
        {v.applyCoupon || v.applyDiscount ? (
          <RegularText label="Apply  " size={mvs(11)} color={COLORS.lightgrey1} />
        ) : null}
        {v.applyCoupon ? (
          <SmallActionButton
            title="Coupon"
            titleColor={COLORS.green}
            borderColor={COLORS.green}
            style={styles.narrow}
            loading={busy.coupon}
            onClick={onCoupon}
          />
        ) : null}
        {v.applyDiscount ? (
          <SmallActionButton
            title="Discount"
            titleColor={COLORS.green}
            borderColor={COLORS.green}
            style={[styles.narrow, styles.gap]}
            loading={busy.discount}
            onClick={onDiscount}
          />
        ) : null}
      </View>
      <View style={[styles.row, styles.card]}>
        <DiscountCard
          title={discount?.title ?? undefined}
          subTitle={discount?.subTitle ?? undefined}
          cover={hasId(discount) ? discount?.cover : undefined}
          statusLine={null}
        />
        {v.changeCoupon || v.changeDiscount ? (
          <SmallActionButton
            title="Change"
            titleColor={COLORS.primary}
            borderColor={COLORS.primary}
            loading={busy.changeCoupon}
            onClick={onChange}
            testID="discount-change"
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <RegularText
          label={shown(v.message)}
          size={mvs(12)}
          color={v.remove ? COLORS.red : COLORS.lightgrey1}
          numberOfLines={2}
          style={styles.grow}
        />
        {v.remove ? (
          <SmallActionButton
            title="Remove"
            titleColor={COLORS.red}
            borderColor={COLORS.red}
            loading={busy.removeDiscount}
            onClick={onRemove}
            testID="discount-remove"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The narrow style goes to Coupon and Discount, which share their row with the caption and the
 * Apply text.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: mvs(10), borderBottomWidth: 0.5, borderBottomColor: COLORS.gray },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { marginVertical: mvs(6) },
  grow: { flex: 1 },
  narrow: { width: mvs(60) },
  gap: { marginLeft: mvs(6) },
});
