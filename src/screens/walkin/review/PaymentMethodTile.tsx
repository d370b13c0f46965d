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
  /** Why the choice is not open, shown on the tile while it is not. */
  reason?: string;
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
  reason,
}: PaymentMethodTileProps) {
  const busy = sending(loading) && loading === item?.id;
  const Art = PAYMENT_DRAWINGS[title];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={!selectable && reason ? `${title}, ${reason}` : title}
      accessibilityState={{ selected, disabled: !selectable || sending(loading), busy }}
      // react-native-web drops accessibilityState: the browser is told by the aria props.
      aria-pressed={selected}
      aria-disabled={!selectable || sending(loading)}
      disabled={!selectable || sending(loading)}
      onPress={onClick}
      style={[styles.tile, { borderColor }, !selectable && styles.off]}
    >
      {busy ? (
        <Loader />
      ) : (
        <>
          <RegularText label={title} size={mvs(11)} color={COLORS.lightgrey1} />
          {Art ? <Art width={24} height={24} style={styles.art} /> : null}
          {!selectable && reason ? (
            <RegularText
              label={reason}
              size={mvs(9)}
              color={COLORS.red}
              style={styles.reason}
              numberOfLines={1}
            />
          ) : null}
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
  // A choice that cannot be taken looks it: faded, with its reason.
  off: { opacity: 0.45, borderStyle: 'dashed' },
  reason: { marginTop: mvs(4), textAlign: 'center' },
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
