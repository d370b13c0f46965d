/*
 * Small presentational pieces for the booking screens: stacked rows for date, coupon and payment,
 * plus a text button, a warning line and a closing band. The caller hands in texts, flags and
 * callbacks, and each piece only lays them out; DateRow alone calls a hook here, to format its
 * date in the business's zone. DateRow and PaymentRow share the Row frame and swap their values
 * for placeholders while ready is false. CouponRow builds its own frame, because its tag stands
 * below the label line instead of beside it.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  COLORS,
  ICONS,
  IMAGES,
  MediumText,
  RegularText,
  SemiBoldText,
  DATE_STYLE,
  MOMENT_STYLE,
  rangeText,
  slotOnDay,
  formatInZone,
  mvs,
  Placeholder,
} from '../../../components';
import { DiscountTag } from '../../shared/DiscountTag';
import { useBusinessZone } from '../../shared/useBusinessZone';
import { TOUCH } from '../../../components/theme';

/** A row's label on the left and whatever the row offers on the right. */
export function Row({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

export function Label({ text }: { text: string }) {
  return <SemiBoldText label={text} size={mvs(14)} color={COLORS.black} />;
}

/** "Date & time" with the booking's moment, or a placeholder while it loads. */
export function DateRow({
  date,
  ready = true,
  text,
  slot,
}: {
  /**
   * Still needed alongside a slot: the slot brings only the hours, and the day is formatted from
   * this.
   */
  date?: string;
  ready?: boolean;
  text?: string;
  /** The booking's slot: its day with the range, rather than the start alone. */
  slot?: { from?: [number, number]; to?: [number, number] } | null;
}) {
  const zone = useBusinessZone();
  // Computed even with no slot; a falsy range sends the text below to the start-moment format.
  const range = rangeText(slot?.from, slot?.to);
  // The first source present wins: text, then the day joined with the range, then the start
  // moment. Because of the ??, an empty text still counts as given and shows as an empty line.
  const shown =
    text ??
    (range ? slotOnDay(formatInZone(date, DATE_STYLE, zone), range) : formatInZone(date, MOMENT_STYLE, zone));
  return (
    <Row testID="date-row">
      <View>
        <Label text="Date & time" />
        {ready ? (
          <RegularText label={shown} size={mvs(12)} color={COLORS.lightgrey1} testID="date-text" />
        ) : (
          <Placeholder width={mvs(150)} height={mvs(12)} />
        )}
      </View>
    </Row>
  );
}

/** "Coupon", with the tag under it once one applies. */
export function CouponRow({
  applied,
  onApply,
  coupon,
}: {
  applied: boolean;
  /**
   * Without it an unapplied coupon row shows its label alone; once applied is true the button goes
   * even if this is passed.
   */
  onApply?: () => void;
  /** The applied coupon, shown by its own title. */
  coupon?: { title?: string | null; subTitle?: string | null; cover?: string | null } | null;
}) {
  // The subtitle depends on the title. A coupon titled "A" with no subtitle passes '' so the tag
  // gets an explicit empty one, while a coupon with no title passes undefined for both and leaves
  // them to DiscountTag.
  return (
    <View style={styles.block} testID="coupon-row">
      <View style={styles.line}>
        <Label text="Coupon" />
        {!applied && onApply ? <TextButton title="Apply" onPress={onApply} /> : null}
      </View>
      {applied ? (
        <View style={styles.tag}>
          <DiscountTag
            title={coupon?.title ?? undefined}
            subTitle={coupon?.title ? (coupon.subTitle ?? '') : undefined}
            cover={coupon?.cover}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The payment method and the offering's price. */
export function PaymentRow({
  method,
  price,
  ready = true,
}: {
  method: string;
  /**
   * Shown as given, so the caller formats the amount and its currency.
   */
  price: string;
  ready?: boolean;
}) {
  // One flag covers both sides, so the method and the price appear together.
  return (
    <Row testID="payment-row">
      <View>
        <Label text="Payment Method" />
        {ready ? (
          <RegularText label={method} size={mvs(12)} color={COLORS.lightgrey1} />
        ) : (
          <Placeholder width={mvs(110)} height={mvs(12)} />
        )}
      </View>
      {ready ? (
        <SemiBoldText label={price} size={mvs(14)} color={COLORS.primary} testID="payment-price" />
      ) : (
        <Placeholder width={mvs(70)} height={mvs(14)} />
      )}
    </Row>
  );
}

/** A green text button at a row's end. */
export function TextButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  // The negative margin takes mvs(10) off the space the button claims above and below, so its
  // touch area does not stretch the row by its full height.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[TOUCH.square, { marginVertical: -mvs(10) }]}
      testID={testID}
    >
      <MediumText label={title} size={mvs(13)} color={COLORS.green} />
    </TouchableOpacity>
  );
}

/** The warning picture with one short italic line. */
export function Notice({ text, color }: { text: string; color: string }) {
  // The text takes the width left beside the picture, wraps once if it must, and is cut after two
  // lines.
  return (
    <View style={styles.notice} testID="notice">
      <Image source={IMAGES.Warning} style={styles.warning} />
      <RegularText label={text} size={mvs(12)} color={color} numberOfLines={2} style={styles.italic} />
    </View>
  );
}

/** The light yellow band that stands where the action button was once the action is done. */
export function DoneBand({ text }: { text: string }) {
  return (
    <View style={styles.band} testID="done-band">
      <ICONS.TabActivityIcon />
      <SemiBoldText label={text} size={mvs(14)} color={COLORS.primary} style={styles.bandText} />
    </View>
  );
}

/**
 * The block style repeats the row's padding and border but not its direction, which lets the
 * coupon's tag fall under its line; change the two together to keep the dividers even.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: mvs(12),
    borderBottomWidth: 0.5,
    borderBottomColor: COLORS.gray,
  },
  block: { paddingVertical: mvs(12), borderBottomWidth: 0.5, borderBottomColor: COLORS.gray },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { marginTop: mvs(8) },
  notice: { flexDirection: 'row', alignItems: 'center', marginVertical: mvs(12) },
  warning: { width: mvs(18), height: mvs(18), marginRight: mvs(8) },
  italic: { flex: 1, fontStyle: 'italic' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightYellow,
    borderRadius: mvs(10),
    height: mvs(52),
    marginTop: mvs(8),
  },
  bandText: { marginLeft: mvs(10) },
});
