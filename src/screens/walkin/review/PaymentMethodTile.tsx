import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, Loader, RegularText, mvs } from '../../../components';
import { PAYMENT_DRAWINGS, SelectedIcon } from './paymentDrawings';
import type { PaymentOption } from '../../shared/reviewTypes';

export type PaymentMethodTileProps = {
  item?: PaymentOption;
  title?: string;
  borderColor?: string;
  selected?: boolean;
  selectable?: boolean;
  /** The id of the option being sent, or false. */
  loading?: PaymentOption['id'] | false | null;
  onClick?: () => void;
  /** Accepted and not shown. */
  icon?: string | null;
};

const sending = (loading: PaymentMethodTileProps['loading']) =>
  loading !== undefined && loading !== null && loading !== false;

/** One payment choice; while any choice is being sent every tile refuses taps. */
export function PaymentMethodTile({
  item,
  title = 'Accept',
  borderColor = COLORS.lightgrey1,
  selected = false,
  selectable = true,
  loading,
  onClick,
}: PaymentMethodTileProps) {
  const busy = sending(loading) && loading === item?.id;
  const Art = PAYMENT_DRAWINGS[title];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected, disabled: !selectable || sending(loading), busy }}
      disabled={!selectable || sending(loading)}
      onPress={onClick}
      style={[styles.tile, { borderColor }]}
    >
      {busy ? (
        <Loader />
      ) : (
        <>
          <RegularText label={title} size={mvs(11)} color={COLORS.lightgrey1} />
          {Art ? <Art width={24} height={24} style={styles.art} /> : null}
          {selected ? (
            <View style={styles.mark} testID="payment-selected">
              <SelectedIcon />
            </View>
          ) : null}
        </>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: {
    // Up to 110 wide, narrower where three do not fit beside each other (a phone 390 wide cut the third).
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: mvs(84),
    maxWidth: mvs(110),
    height: mvs(78),
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: mvs(10),
    marginTop: mvs(8),
  },
  art: { marginTop: mvs(8) },
  mark: { position: 'absolute', top: -mvs(7), right: -mvs(7) },
});
