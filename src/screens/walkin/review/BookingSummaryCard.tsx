/*
 * Draws one card with three rows: the offering, the business, and the customer beside the vehicle.
 * The booking may be null or partly filled; each level is read with optional chaining, so the card
 * still draws, with fallback pictures. Pictures go through picture and texts through shown. Only
 * the vehicle half depends on the data, through hasVehicle.
 */
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Avatar, COLORS, IMAGES, MediumText, RegularText, SemiBoldText, mvs } from '../../../components';
import { UTILS } from '../../../backend/utils';
import { shown, type ReviewBooking } from '../../shared/reviewTypes';

export type BookingSummaryCardProps = {
  item?: ReviewBooking | null;
  /**
   * Stands in for the customer's own picture when the booking has none; the offering and the
   * business have fixed fallbacks instead.
   */
  image?: ImageSourcePropType;
  /** Accepted and not read. */
  loading?: boolean;
};

/**
 * The test is for truth, so an empty path falls back just as null and undefined do.
 */
const picture = (path: string | null | undefined, fallback: ImageSourcePropType) =>
  path ? UTILS._returnFile(path) : fallback;

/**
 * Takes unknown values because the booking's fields may be absent; shown turns each into the label
 * text. The flexible width lets the pair fill what the picture beside it leaves.
 */
function Lines({ first, second }: { first: unknown; second: unknown }) {
  return (
    <View style={styles.lines}>
      {/* A long name wraps onto a second line rather than being cut in a half-width column. */}
      <SemiBoldText label={shown(first)} size={mvs(13)} color={COLORS.black} numberOfLines={2} />
      <RegularText label={shown(second)} size={mvs(11)} color={COLORS.lightgrey1} numberOfLines={2} />
    </View>
  );
}

/** What is booked, where, and for whom. */
export function BookingSummaryCard({ item, image = IMAGES.CarOwner }: BookingSummaryCardProps) {
  // A null item becomes an empty object here, since a parameter default would cover undefined
  // only.
  const b = item ?? {};
  // Compared value by value rather than by truth, so a vehicle id of 0 still counts as a vehicle,
  // while undefined, null and an empty string do not.
  const hasVehicle = b.vehicleId !== undefined && b.vehicleId !== null && b.vehicleId !== '';
  // Without a vehicle an empty half takes its place, so the customer's column stays at half width
  // instead of spreading over the row. Make and model each go through shown before they are joined
  // with a space.
  return (
    <View style={styles.card} testID="booking-summary">
      <View style={styles.row}>
        <Avatar
          uri={picture(b.offering?.cover, IMAGES.Service)}
          containerStyle={styles.picture}
          borderRadius={8}
        />
        <Lines first={b.offering?.title} second={b.offering?.subTitle} />
      </View>
      <View style={[styles.row, styles.rule]}>
        <Avatar
          uri={picture(b.business?.logo, IMAGES.Gulf)}
          containerStyle={styles.picture}
          borderRadius={8}
        />
        <Lines first={b.business?.title} second={b.business?.view?.address} />
      </View>
      <View style={[styles.row, styles.rule]}>
        <View style={styles.half}>
          <Avatar uri={picture(b.customer?.image, image)} containerStyle={styles.face} borderRadius={18} />
          <Lines first={b.customer?.name} second={b.customer?.mobile} />
        </View>
        {hasVehicle ? (
          <>
            <View style={styles.divider} testID="vehicle-divider" />
            <View style={styles.half}>
              <View style={styles.lines}>
                <MediumText
                  label={[b.vehicle?.make, b.vehicle?.model].map(shown).join(' ')}
                  size={mvs(13)}
                  color={COLORS.black}
                  numberOfLines={2}
                />
                <RegularText
                  label={shown(b.vehicle?.registration)}
                  size={mvs(11)}
                  color={COLORS.lightgrey1}
                />
              </View>
            </View>
          </>
        ) : (
          <View style={styles.half} />
        )}
      </View>
    </View>
  );
}

/**
 * Both halves use flex 1 and so share the last row equally around the thin divider, which
 * stretches to the row's height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: mvs(10),
    paddingHorizontal: mvs(12),
    ...COLORS.shadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: mvs(8) },
  rule: { borderTopWidth: 0.5, borderTopColor: COLORS.gray },
  picture: { width: mvs(48), height: mvs(48) },
  face: { width: mvs(36), height: mvs(36) },
  lines: { flex: 1, marginLeft: mvs(10) },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 0.5, alignSelf: 'stretch', backgroundColor: COLORS.gray, marginHorizontal: mvs(8) },
});
