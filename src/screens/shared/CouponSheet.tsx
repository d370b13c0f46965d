/*
 * Lists the entries in a bottom sheet and hands the tapped one to `setValue`, keeping no selection
 * of its own: the mark on each row follows the entry's `selected` field. The parent therefore has
 * to pass updated `items` and `visible` for anything to change on screen. While `modalLoading` is
 * set, rows ignore taps and an overlay is shown.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BoldText, BottomSheet, COLORS, ICONS, mvs, LoadingOverlay } from '../../components';
import { DiscountTag } from './DiscountTag';
import type { CouponEntry } from './reviewTypes';

export type CouponSheetProps = {
  title?: string;
  items?: CouponEntry[] | null;
  visible?: boolean;
  setValue?: (entry: CouponEntry) => void;
  onBackdropPress?: () => void;
  modalLoading?: boolean;
  /** Accepted and not read: each entry says whether it is the applied one. */
  value?: unknown;
  /** Accepted and not read. */
  loading?: unknown;
};

const noop = () => undefined;

/** The coupons or discounts that can go on the booking; a tap reports the whole entry, the applied one included. */
export function CouponSheet({
  title = 'Select Coupon',
  items,
  visible = false,
  setValue = noop,
  onBackdropPress,
  modalLoading = false,
}: CouponSheetProps) {
  // Only a request to close reaches `onBackdropPress`; a request to open is ignored. Null `items`
  // leave the title alone in the sheet.
  return (
    <BottomSheet
      visible={visible}
      setVisible={(v) => !v && onBackdropPress?.()}
      testID="coupon-sheet"
      label={title}
    >
      <View>
        <BoldText label={title} size={mvs(18)} style={styles.title} accessibilityRole="header" />
        {(items ?? []).map((entry, i) => {
          const selected = !!entry.selected;
          // The capital letter matters: JSX would read a lowercase `mark` as a host element name,
          // not as this variable.
          const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
          // The index stands in as key when an entry has no id, and also keeps the divider off the
          // first row.
          return (
            <Pressable
              key={String(entry.id ?? i)}
              accessibilityRole="button"
              accessibilityLabel={entry.title ?? 'No Discount is Applied'}
              accessibilityState={{ selected, disabled: modalLoading }}
              disabled={modalLoading}
              onPress={() => setValue(entry)}
              style={[styles.row, i > 0 && styles.divider]}
            >
              <DiscountTag
                cover={entry.cover}
                title={entry.title ?? undefined}
                subTitle={entry.subTitle ?? undefined}
                statusLine={entry.statusLine}
                isExpiring={!!entry.remove}
              />
              <Mark />
            </Pressable>
          );
        })}
        {modalLoading ? <LoadingOverlay /> : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: mvs(10) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: mvs(10) },
  divider: { borderTopWidth: 0.5, borderTopColor: COLORS.gray },
});
