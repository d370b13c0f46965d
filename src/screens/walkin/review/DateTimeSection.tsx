/*
 * Shows the slot text of a booking, a line of details under it and up to four small buttons to act
 * on the slot. The component decides nothing itself: the caller says through separate flags which
 * buttons stand, which of them spin and whether the details read as good news. Taps go straight to
 * the caller's handlers, and the result comes back as new props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, SemiBoldText, mvs } from '../../../components';
import { SmallActionButton } from './SmallActionButton';

type Loaders = { accept?: boolean; find?: boolean; change?: boolean; remove?: boolean };

export type DateTimeSectionProps = {
  /**
   * The default text replaces undefined only; an empty string is passed on as it is.
   */
  slotText?: string;
  details?: string;
  /**
   * Changes nothing but the colour of the details line; the buttons follow their own show flags.
   */
  noMore?: boolean;
  showAccept?: boolean;
  showFind?: boolean;
  showChange?: boolean;
  showRemove?: boolean;
  onAcceptClick?: () => void;
  onFindClick?: () => void;
  onChangeClick?: () => void;
  onRemoveClick?: () => void;
  /**
   * Replaces the default object whole and is not merged with it, so a key left out reads as not
   * loading: { change: true } spins Change alone. An entry for a button that is not shown has no
   * effect.
   */
  loaders?: Loaders;
  /** Accepted and not read. */
  loading?: boolean;
  /** Accepted and not read. */
  noSlot?: boolean;
};

const NO_LOADERS: Loaders = { accept: false, find: false, change: false, remove: false };

/** The booking's slot with the buttons the server offers for it. */
export function DateTimeSection({
  slotText = '12 February 2021 9:30 AM-10:00 AM',
  details = 'The first available slot',
  noMore = false,
  showAccept = false,
  showFind = false,
  showChange = false,
  showRemove = false,
  onAcceptClick,
  onFindClick,
  onChangeClick,
  onRemoveClick,
  loaders = NO_LOADERS,
}: DateTimeSectionProps) {
  // Accept and Find share the heading's row, Change and Remove the details' row. The text in each
  // row takes the free width and so keeps the buttons at the right edge. A button not asked for is
  // not rendered at all and leaves no gap.
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <SemiBoldText label="Date & Time" size={mvs(15)} color={COLORS.black} style={styles.grow} />
        {showAccept ? (
          <SmallActionButton
            title="Accept"
            onClick={onAcceptClick}
            loading={!!loaders.accept}
            testID="slot-accept"
          />
        ) : null}
        {showFind ? (
          <SmallActionButton
            title="Find"
            onClick={onFindClick}
            loading={!!loaders.find}
            style={styles.gap}
            testID="slot-find"
          />
        ) : null}
      </View>
      <MediumText
        label={slotText}
        size={mvs(13)}
        color={COLORS.primary}
        numberOfLines={2}
        style={styles.slot}
      />
      <View style={styles.row}>
        <RegularText
          label={details}
          size={mvs(12)}
          // A reserved slot is good news, in green; the offer of one stays grey.
          color={noMore ? COLORS.green : COLORS.lightgrey1}
          numberOfLines={null}
          style={[styles.grow, styles.italic]}
        />
        {showChange ? (
          <SmallActionButton
            title="Change"
            titleColor={COLORS.green}
            onClick={onChangeClick}
            loading={!!loaders.change}
            testID="slot-change"
          />
        ) : null}
        {showRemove ? (
          <SmallActionButton
            title="Remove"
            titleColor={COLORS.red}
            borderColor={COLORS.red}
            onClick={onRemoveClick}
            loading={!!loaders.remove}
            style={styles.gap}
            testID="slot-remove"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: 0.5, borderBottomColor: COLORS.gray, paddingVertical: mvs(10) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gap: { marginLeft: mvs(8) },
  slot: { marginVertical: mvs(6) },
  italic: { fontStyle: 'italic' },
});
