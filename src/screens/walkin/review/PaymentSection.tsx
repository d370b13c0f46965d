import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SemiBoldText, mvs, type ColorKey } from '../../../components';
import { PaymentMethodTile } from './PaymentMethodTile';
import { shown, type PaymentOption, type ReviewBooking } from '../../shared/reviewTypes';

type Props = {
  options?: PaymentOption[] | null;
  payment?: ReviewBooking['payment'];
  sending: PaymentOption['id'] | false;
  onPick: (option: PaymentOption) => void;
};

// The server names a palette colour or sends a colour itself.
const outline = (color?: string | null) =>
  color ? ((COLORS[color as ColorKey] as string | undefined) ?? color) : undefined;

/** The payment choices in the server's order, and what the server says about the payment. */
export function PaymentSection({ options, payment, sending, onPick }: Props) {
  // A closed booking offers no choice at all; one choice closed alone says why.
  const closed = (options ?? []).every((o) => o.selectable === false);
  return (
    <View style={styles.section}>
      <SemiBoldText label="Payment Method" size={mvs(15)} color={COLORS.black} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {(options ?? []).map((option, i) => (
          <PaymentMethodTile
            key={String(option.id ?? i)}
            item={option}
            title={option.title ?? undefined}
            borderColor={outline(option.color)}
            selected={!!option.selected}
            selectable={option.selectable !== false}
            loading={sending}
            onClick={() => onPick(option)}
            reason={closed ? undefined : option.id === 'balance' ? 'Balance too low' : 'Not available'}
          />
        ))}
      </ScrollView>
      <RegularText
        label={shown(payment?.view?.message)}
        size={mvs(12)}
        color={payment?.view?.error ? COLORS.red : COLORS.lightgrey1}
        numberOfLines={2}
        testID="payment-message"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: mvs(10) },
  // Room for the selected mark that overlaps a tile's corner.
  // It grows to the section's width so the tiles can share it; more tiles than fit still scroll.
  tiles: { flexGrow: 1, paddingTop: mvs(4), paddingRight: mvs(8), paddingBottom: mvs(8) },
});
