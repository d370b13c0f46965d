/*
 * Draws a booking as three ruled-off rows and a closing vehicle line, reading each value through
 * optional access so that a missing booking still renders. One flag switches most values between
 * real content and placeholders of similar size. The queue title and the time-left text stand
 * outside that switch and appear whenever they have something to show. The ring's share is picked
 * from several sources in a fixed order.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Avatar,
  COLORS,
  IMAGES,
  MediumText,
  RegularText,
  SemiBoldText,
  amountText,
  rangeText,
  mvs,
  ProgressRing,
  Placeholder,
} from '../../components';
import { UTILS } from '../../backend/utils';
import { useJobLeft } from './jobClock';
import { shown, type ReviewBooking } from './reviewTypes';

export type BookingSummaryHeaderProps = {
  data?: ReviewBooking | null;
  /** Set once the booking is ready; until then placeholders stand in for the values. */
  loading?: boolean;
  /** The ring's share; otherwise the booking's own progress as the server reports it. */
  progress?: number;
};

function Rule() {
  return <View style={styles.rule} />;
}

/** Queue and time, customer with price and ring, offering, vehicle: one booking at a glance. */
export function BookingSummaryHeader({ data, loading = false, progress }: BookingSummaryHeaderProps) {
  // Null and undefined both become an empty object, so the reads below yield undefined instead of
  // throwing.
  const b = data ?? {};
  const range = rangeText(b.slot?.from, b.slot?.to);
  // Despite its name, `loading` true means the values can be shown. Left out, it is false and the
  // placeholders stay.
  const ready = loading;
  // Stays undefined without an image, and the two uses differ: the customer row then falls back to
  // a stock picture, while the vehicle row drops its small avatar.
  const face = b.customer?.image ? UTILS._returnFile(b.customer.image) : undefined;
  // As a hook this must run on every render, so it sits above the return and accepts a missing
  // clock. Its text also decides the colour below: red depends on the text starting with
  // "Overdue", so rewording it there would lose the red.
  const left = useJobLeft(b.clock);
  // The clock's percent comes before the server's progress. With no `progress` prop, a clock at 40
  // and a server value of 25, the ring shows 40. Because `??` skips only null and undefined, an
  // explicit 0 is kept.
  const share = progress ?? left?.percent ?? b.view?.progress ?? 0;
  return (
    <View testID="booking-summary-header">
      <View style={styles.row}>
        <SemiBoldText label={b.queue?.title ?? ''} size={mvs(14)} color={COLORS.black} testID="queue-place" />
        {ready ? (
          <MediumText label={range} size={mvs(13)} color={COLORS.black} testID="slot-range" />
        ) : (
          <Placeholder width={mvs(90)} height={mvs(14)} />
        )}
      </View>
      <Rule />
      <View style={styles.row}>
        {ready ? (
          <Avatar uri={face ?? IMAGES.CarOwner} containerStyle={styles.face} borderRadius={22} />
        ) : (
          <Placeholder width={mvs(44)} height={mvs(44)} round />
        )}
        <View style={styles.lines}>
          {ready ? (
            <>
              <SemiBoldText label={shown(b.customer?.name)} size={mvs(14)} color={COLORS.black} />
              <RegularText label={shown(b.customer?.mobile)} size={mvs(12)} color={COLORS.lightgrey1} />
              <MediumText label={amountText(b.offering?.price)} size={mvs(13)} color={COLORS.primary} />
            </>
          ) : (
            <Placeholder width="80%" height={mvs(44)} />
          )}
        </View>
        <View style={styles.ring}>
          {ready ? (
            <ProgressRing percent={share} size={mvs(44)} width={4} />
          ) : (
            <Placeholder width={mvs(44)} height={mvs(44)} round />
          )}
          {left ? (
            <RegularText
              label={left.text}
              size={mvs(10)}
              color={left.text.startsWith('Overdue') ? COLORS.red : COLORS.lightgrey1}
              testID="job-left"
            />
          ) : null}
        </View>
      </View>
      <Rule />
      <View style={styles.row}>
        {ready ? (
          <Avatar
            uri={b.offering?.cover ? UTILS._returnFile(b.offering.cover) : IMAGES.CarWash}
            containerStyle={styles.picture}
            borderRadius={8}
          />
        ) : (
          <Placeholder width={mvs(48)} height={mvs(48)} />
        )}
        <View style={styles.lines}>
          {ready ? (
            <>
              <SemiBoldText label={shown(b.offering?.title)} size={mvs(14)} color={COLORS.black} />
              <RegularText
                label={shown(b.offering?.subTitle)}
                size={mvs(12)}
                color={COLORS.lightgrey1}
                numberOfLines={2}
              />
            </>
          ) : (
            <Placeholder width="80%" height={mvs(36)} />
          )}
        </View>
      </View>
      <Rule />
      <View style={[styles.row, styles.start]}>
        {ready ? (
          <>
            {face ? <Avatar uri={face} containerStyle={styles.small} borderRadius={14} /> : null}
            <MediumText
              label={`${shown(b.vehicle?.make || b.vehicle?.model)} ${shown(b.vehicle?.registration)}`.trim()}
              size={mvs(13)}
              color={COLORS.black}
              style={styles.vehicle}
            />
          </>
        ) : (
          <Placeholder width="60%" height={mvs(18)} />
        )}
      </View>
    </View>
  );
}

/**
 * `lines` takes the width left between the picture and the ring, so long names do not push the
 * ring out. `start` has to follow `row` in the style array, since the later `justifyContent` wins.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: mvs(10),
  },
  start: { justifyContent: 'flex-start' },
  rule: { height: 0.5, backgroundColor: COLORS.gray },
  face: { width: mvs(44), height: mvs(44) },
  small: { width: mvs(28), height: mvs(28) },
  picture: { width: mvs(48), height: mvs(48) },
  lines: { flex: 1, marginHorizontal: mvs(10) },
  ring: { alignItems: 'center' },
  vehicle: { marginLeft: mvs(8) },
});
