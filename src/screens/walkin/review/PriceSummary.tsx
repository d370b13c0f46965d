/*
 * Prints the invoice as five label and amount lines. Nothing is added up or checked here: each
 * figure is the server's own and only passes through amountText, so a total that disagrees with
 * its parts is shown as sent.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, SemiBoldText, amountText, mvs } from '../../../components';
import { shown, type Invoice } from '../../shared/reviewTypes';

export type PriceSummaryProps = {
  invoice?: Invoice | null;
  /** Accepted and not read. */
  loading?: boolean;
  /** Accepted and not read. */
  bWidth?: number;
};

/**
 * The label also forms the test id. That makes the VAT line's id follow the rate: a rate shown as
 * 5 gives amount-VAT(5%).
 */
function Line({
  label,
  amount,
  color,
  note,
}: {
  label: string;
  /**
   * Left as unknown for the caller; the cast below satisfies amountText's type and converts
   * nothing at run time.
   */
  amount: unknown;
  color: string;
  /**
   * Undefined leaves the small text out, while an empty string would still draw it.
   */
  note?: string;
}) {
  return (
    <View style={styles.line}>
      <View>
        <MediumText label={label} size={mvs(13)} color={color} />
        {note !== undefined ? <RegularText label={note} size={mvs(10)} color={COLORS.lightgrey1} /> : null}
      </View>
      <SemiBoldText
        label={amountText(amount as number | string | null | undefined)}
        size={mvs(13)}
        color={color}
        testID={`amount-${label}`}
      />
    </View>
  );
}

/** The invoice as the server priced it (Sub Total less Discount is Total Before Vat; plus VAT, Grand Total). */
export function PriceSummary({ invoice }: PriceSummaryProps) {
  // A null invoice still draws all the lines, with each amount handed to amountText as undefined.
  const i = invoice ?? {};
  return (
    <View style={styles.box} testID="price-summary">
      <Line label="Sub Total" amount={i.subTotal} color={COLORS.black} />
      <Line
        label="Discount"
        amount={i.discountValue}
        color={COLORS.lightgrey1}
        note={`(${shown(i.discountTitle)})`}
      />
      <Line label="Total Before Vat" amount={i.totalBeforeVat} color={COLORS.lightgrey1} />
      <Line label={`VAT(${shown(i.vatRate)}%)`} amount={i.vat} color={COLORS.lightgrey1} />
      <Line label="Grand Total" amount={i.total} color={COLORS.black} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopWidth: 0.5, borderTopColor: COLORS.gray, paddingTop: mvs(8), marginTop: mvs(12) },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: mvs(4),
  },
});
