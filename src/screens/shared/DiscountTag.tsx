/*
 * Stacks a `DiscountFace` over an optional status line, and supplies placeholder texts when no
 * title or subtitle is passed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, mvs } from '../../components';
import { DiscountFace } from './DiscountFace';

export type DiscountTagProps = {
  /**
   * The defaults replace `undefined` but not `null`: a null title reaches `DiscountFace` and shows
   * as an empty label, so a caller that wants the default must convert null first.
   */
  title?: string | null;
  subTitle?: string | null;
  cover?: string | null;
  statusLine?: string | null;
  /**
   * Picks the colour of the status line; without a `statusLine` it has no effect.
   */
  isExpiring?: boolean;
};

/** A coupon or discount: its picture, title and subtitle, and an optional status line. */
export function DiscountTag({
  title = 'No Discount is Applied',
  subTitle = 'You have discounts to apply',
  cover,
  statusLine,
  isExpiring = false,
}: DiscountTagProps) {
  return (
    <View style={styles.tag}>
      <DiscountFace title={title} subTitle={subTitle} cover={cover} />
      {statusLine ? (
        <MediumText
          label={statusLine}
          size={mvs(11)}
          color={isExpiring ? COLORS.red : COLORS.lightgrey1}
          style={styles.italic}
          numberOfLines={2}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { flex: 1 },
  italic: { fontStyle: 'italic', marginTop: mvs(4) },
});
