import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, SemiBoldText, formatAed, mvs, Placeholder } from '../../components';
import { shown, type ReviewBooking } from './reviewTypes';

export type BookingTotalsProps = { item?: ReviewBooking | null; loading?: boolean };

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * The three lines of a booking's summary: the price before VAT, the VAT and what is paid, so that the
 * first two add up to the third. The server's invoice is read first; an older answer with only the
 * paid amount and the tax has its price before VAT worked out from them.
 */
export function totalsOf(item: ReviewBooking | null | undefined) {
  const invoice = item?.invoice;
  const vat = num(invoice?.vat) ?? num(invoice?.tax) ?? 0;
  const total = num(invoice?.total) ?? num(item?.payment?.amount) ?? 0;
  const beforeVat = num(invoice?.totalBeforeVat) ?? Math.round((total - vat) * 100) / 100;
  const rate = num(invoice?.vatRate);
  const taxTitle = invoice?.taxTitle
    ? shown(invoice.taxTitle)
    : rate !== undefined
      ? `VAT (${rate}%)`
      : 'VAT';
  return { beforeVat, vat, total, taxTitle };
}

function Line({
  label,
  value,
  ready,
  grey = false,
}: {
  label: string;
  value: string;
  ready: boolean;
  grey?: boolean;
}) {
  const color = grey ? COLORS.lightgrey1 : COLORS.black;
  return (
    <View style={styles.line}>
      <MediumText label={label} size={mvs(13)} color={color} />
      {ready ? (
        <SemiBoldText label={value} size={mvs(13)} color={color} testID={`total-${label}`} />
      ) : (
        <Placeholder width={mvs(60)} height={mvs(14)} />
      )}
    </View>
  );
}

/** Sub Total (before VAT), the VAT line and the Grand Total; `loading` true means the booking is in. */
export function BookingTotals({ item, loading = false }: BookingTotalsProps) {
  const t = totalsOf(item);
  return (
    <View>
      <Line label="Sub Total" value={formatAed(t.beforeVat)} ready={loading} />
      <Line label={t.taxTitle} value={formatAed(t.vat)} ready={loading} grey />
      <Line label="Grand Total" value={formatAed(t.total)} ready={loading} />
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: mvs(5),
  },
  rule: { height: 0.5, backgroundColor: COLORS.gray, marginTop: mvs(6) },
});
