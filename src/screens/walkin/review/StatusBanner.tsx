/*
 * Draws a booking's status as one row: a coloured bar, an optional alert drawing, up to two texts,
 * then what the server's message asks for. It holds no state, so the result follows from the props
 * alone. The progress ring and the rating chip are decided separately and can show together, while
 * the "banner-rating" and "banner-liked" chips exclude each other.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, ICONS, MediumText, RegularText, SemiBoldText, mvs, ProgressRing } from '../../../components';
import type { ReviewView } from '../../shared/reviewTypes';

export type StatusBannerProps = {
  title?: string | null;
  subTitle?: string | null;
  /** Bar and text colour; null draws neither. */
  fillColor?: string | null;
  bgColor?: string | null;
  /**
   * Compared with 'red' only, to add the alert drawing; it tints nothing, as the texts and the bar
   * take `fillColor`.
   */
  color?: string | null;
  view?: ReviewView | null;
};

/**
 * Zero counts as present, so a rating of 0 shows a chip reading "0", not "Liked".
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Where the booking stands, in the server's words, with its progress or rating when it sends one. */
export function StatusBanner({
  title,
  subTitle,
  fillColor = COLORS.green,
  bgColor = COLORS.lightGreen1,
  color,
  view,
}: StatusBannerProps) {
  const message = view?.message;
  // A default parameter fills in for undefined only, so a null colour arrives here as null and
  // becomes undefined, which leaves the bar transparent.
  const fill = fillColor ?? undefined;
  return (
    <View style={[styles.banner, { backgroundColor: bgColor ?? 'transparent' }]} testID="status-banner">
      <View style={[styles.bar, { backgroundColor: fill ?? 'transparent' }]} />
      {color === 'red' ? <ICONS.AlertIcon style={styles.alert} /> : null}
      <View style={styles.texts}>
        {present(title) ? (
          <SemiBoldText label={String(title)} size={mvs(14)} color={fill} numberOfLines={3} />
        ) : null}
        {present(subTitle) ? (
          <RegularText label={String(subTitle)} size={mvs(11)} color={fill} numberOfLines={3} />
        ) : null}
      </View>
      {message?.showProgress ? (
        <ProgressRing percent={message.progress} size={30} width={3} testID="banner-progress" />
      ) : null}
      {message?.showRating && present(message.rating) ? (
        <View style={styles.chip} testID="banner-rating">
          <ICONS.Star width={14} height={14} />
          <MediumText
            label={String(message.rating)}
            size={mvs(12)}
            color={COLORS.black}
            style={styles.chipText}
          />
        </View>
      ) : null}
      {message?.showRating && !present(message.rating) ? (
        <View style={styles.chip} testID="banner-liked">
          <ICONS.Liked width={14} height={14} />
          <MediumText label="Liked" size={mvs(12)} color={COLORS.primary} style={styles.chipText} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar needs `alignSelf: 'stretch'` because the row centres its children and the bar has no
 * height of its own; `overflow: 'hidden'` cuts its square corners to the banner's rounded ones.
 */
const styles = StyleSheet.create({
  banner: {
    minHeight: mvs(70),
    borderRadius: mvs(8),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    paddingRight: mvs(12),
  },
  bar: { width: 8, alignSelf: 'stretch' },
  alert: { marginLeft: mvs(10) },
  texts: { flex: 1, marginHorizontal: mvs(12) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: mvs(12),
    paddingHorizontal: mvs(8),
    paddingVertical: mvs(4),
  },
  chipText: { marginLeft: mvs(4) },
});
