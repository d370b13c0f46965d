/*
 * Draws one fixed coupon as a framed picture beside a column of texts. Nothing is passed in, so a
 * change to the coupon means editing the labels here.
 */
import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, ICONS, MediumText, RegularText, Row, mvs } from '../../../components';

/** The coupon at a glance: its picture, what it gives, its price and when it runs out. */
export function CouponSummary() {
  // The coupon screen's test looks for these labels word for word, and for the uppercase style on
  // the voucher line, so wording and test have to change together.
  return (
    <Row alignItems="center" style={styles.row}>
      <View style={styles.art}>
        <ICONS.OffCarWash width={mvs(70)} height={mvs(70)} />
      </View>
      <View style={styles.details}>
        <BoldText label="50% OFF Car Wash" size={mvs(16)} />
        <MediumText label="30.00 AED" size={mvs(13)} color={COLORS.B323232} />
        <Row alignItems="center" justifyContent="flex-start" style={styles.voucher}>
          <ICONS.Percent width={mvs(13)} height={mvs(13)} />
          <MediumText label=" Cash Voucher" size={mvs(11)} color={COLORS.primary} style={styles.caps} />
        </Row>
        <Row alignItems="center">
          <RegularText label="Expires on May 09 2021" size={mvs(11)} color={COLORS.G6A728A} />
          <BoldText label="AED 47.00" size={mvs(14)} />
        </Row>
      </View>
    </Row>
  );
}

/**
 * `art` has no size of its own: unscaled, the picture's 70 plus twice 6 padding and twice 1 border
 * make 84. `details` takes the rest of the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: mvs(20), paddingVertical: mvs(16) },
  art: { borderRadius: mvs(10), borderWidth: 1, borderColor: COLORS.GE1E1E1, padding: mvs(6) },
  details: { flex: 1, marginLeft: mvs(14) },
  voucher: { marginVertical: mvs(4) },
  caps: { textTransform: 'uppercase' },
});
