/*
 * Draws one person as a face beside a few lines of text, leaving out each line whose value is
 * missing. The same content goes into a plain view or, with showSelect, into a pressable row that
 * ends in a mark. The row keeps no selection of its own: a tap only calls onSelected, and the mark
 * changes when the parent passes a new selected value.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar } from './Avatar';
import { COLORS, mvs } from '../theme';
import { ICONS, IMAGES } from '../images';
import { RegularText, SemiBoldText } from '../text';

export type PersonLike = {
  id?: number;
  title?: string | null;
  name?: string | null;
  phone?: string | null;
  mobile?: string | null;
  registration?: string | null;
};

type Props = {
  item: PersonLike;
  isRegistration?: boolean;
  showSelect?: boolean;
  selected?: boolean;
  onSelected?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Unlike a truthiness check this lets 0 through: present(0) is true, while present(null) and
 * present('') are false.
 */
const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

/** A worker or customer: the default face and the lines the record has. */
export function PersonRow({
  item,
  isRegistration = false,
  showSelect = false,
  selected = false,
  onSelected,
  style,
}: Props) {
  // In a record with a mobile, isRegistration puts the registration in the mobile's place instead
  // of adding a line.
  const last = present(item.mobile) ? (isRegistration ? item.registration : item.mobile) : undefined;
  const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
  // Built before the branch below so that the plain and the pressable row cannot drift apart.
  const lines = (
    <>
      <Avatar uri={IMAGES.CarOwner} containerStyle={styles.face} borderRadius={20} />
      <View style={styles.lines}>
        {present(item.title) ? (
          <SemiBoldText label={String(item.title)} size={mvs(14)} color={COLORS.black} />
        ) : null}
        {present(item.name) ? (
          <SemiBoldText label={String(item.name)} size={mvs(14)} color={COLORS.black} />
        ) : null}
        {present(item.phone) ? (
          <RegularText label={String(item.phone)} size={mvs(12)} color={COLORS.lightgrey1} />
        ) : null}
        {present(last) ? <RegularText label={String(last)} size={mvs(12)} color={COLORS.lightgrey1} /> : null}
      </View>
    </>
  );
  // Without showSelect there is nothing to press, so onSelected and selected have no effect.
  if (!showSelect) return <View style={[styles.row, style]}>{lines}</View>;
  // The whole row picks the person: the mark alone is a small target at the counter.
  return (
    <Pressable
      onPress={onSelected}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={[styles.row, style]}
    >
      {lines}
      <Mark />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: mvs(10),
    paddingVertical: mvs(8),
  },
  face: { width: mvs(40), height: mvs(40), overflow: 'hidden' },
  lines: { flex: 1, marginLeft: mvs(12) },
});
