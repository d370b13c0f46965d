/*
 * Draws a fixed-size picture with two lines of text beside it; absent texts become empty labels,
 * so both text components still get a string.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, COLORS, IMAGES, RegularText, SemiBoldText, mvs } from '../../components';
import { UTILS } from '../../backend/utils';

type Props = { title?: string | null; subTitle?: string | null; cover?: string | null };

/** The picture of a coupon or discount (or the no-coupon picture) beside its title and subtitle. */
export function DiscountFace({ title, subTitle, cover }: Props) {
  // A cover goes through `_returnFile` here, so callers pass the record's value unconverted.
  return (
    <View style={styles.row}>
      <Avatar
        uri={cover ? UTILS._returnFile(cover) : IMAGES.NoCouponIcon}
        containerStyle={styles.picture}
        resizeMode="contain"
      />
      <View style={styles.lines}>
        <SemiBoldText label={title ?? ''} size={mvs(13)} color={COLORS.black} />
        <RegularText label={subTitle ?? ''} size={mvs(11)} color={COLORS.lightgrey1} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width left over by the fixed picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: mvs(42), height: mvs(42) },
  lines: { flex: 1, marginLeft: mvs(10) },
});
