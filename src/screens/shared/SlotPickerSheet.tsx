/*
 * Draws a sheet with one day's slots by part of day, and reports what the operator taps without
 * keeping any state. The day, the slots, the selection and the visibility all come from the owner
 * through props. An arrow reports the neighbouring day and a row reports its slot; the sheet
 * changes only when the owner passes new props back. A closed message takes the place of all the
 * groups, and while slots load the rows are disabled under an overlay.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  BottomSheet,
  COLORS,
  ICONS,
  MediumText,
  RegularText,
  SemiBoldText,
  dayjs,
  todayIn,
  mvs,
  LoadingOverlay,
} from '../../components';
import { SLOT_GROUPS, shown, type DaySlots, type SlotGroup, type TimeSlot } from './reviewTypes';
import { TOUCH } from '../../components/theme';
import { DATE_STYLE } from '../../components/widgets/dates';

export type SlotPickerSheetProps = {
  /**
   * With none given, the strip shows the current day and no group is drawn.
   */
  slotItem?: DaySlots | null;
  visible?: boolean;
  /**
   * Gets the whole slot, not its id. It is not called for the slot already selected, nor while
   * slots load.
   */
  setValue?: (slot: TimeSlot) => void;
  /**
   * Gets the shown day less or plus one. The strip keeps the old day until `slotItem` comes back
   * with another date.
   */
  setDate?: (day: Date) => void;
  /**
   * Called when the sheet asks to be hidden. Hiding it is up to the owner, by passing `visible` as
   * false.
   */
  onBackdropPress?: () => void;
  slotLoading?: boolean;
  /** The business's time zone: its today is the first day on offer. */
  zone?: string;
  /** Accepted and not read. */
  value?: unknown;
  /** Accepted and not read. */
  updateSlot?: unknown;
};

const noop = () => undefined;
/**
 * Both sides of the today check are compared as text, so this must match the form todayIn returns.
 */
const DAY = 'YYYY-MM-DD';

/**
 * One part of day: its name and hours, a message if it has one, then a row for each slot.
 */
function Group({
  name,
  group,
  setValue,
  busy,
}: {
  name: string;
  group: SlotGroup;
  setValue: (s: TimeSlot) => void;
  busy: boolean;
}) {
  // The message decides this, not the number of slots. A group with no slots and no message
  // therefore keeps the blue heading with nothing under it.
  const empty = !!group.emptyMessage;
  return (
    <View style={styles.group} testID={`slot-group-${name}`}>
      <View style={styles.groupHead}>
        {/* Blue marks a part of day with slots; the pale fill blue was near invisible as text. */}
        <SemiBoldText label={name} size={mvs(14)} color={empty ? COLORS.black : COLORS.blue} />
        <RegularText
          label={shown(group.timing)}
          size={mvs(10)}
          color={COLORS.lightgrey1}
          style={styles.timing}
        />
      </View>
      {empty ? (
        <RegularText
          label={String(group.emptyMessage)}
          size={mvs(12)}
          color={COLORS.lightgrey1}
          style={styles.centre}
        />
      ) : null}
      {(group.slots ?? []).map((slot, i) => {
        // The selected slot's row is disabled, so tapping it again does not report the same choice
        // twice.
        const selected = !!slot.view?.selected;
        // Held under a capitalised name because JSX reads a lower-case tag as a built-in element,
        // not a component.
        const Mark = selected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
        return (
          <Pressable
            key={String(slot.id ?? i)}
            accessibilityRole="button"
            accessibilityLabel={shown(slot.view?.title)}
            accessibilityState={{ selected, disabled: selected || busy }}
            disabled={selected || busy}
            onPress={() => setValue(slot)}
            style={styles.slot}
          >
            <MediumText label={shown(slot.view?.title)} size={mvs(13)} color={COLORS.black} />
            <Mark />
          </Pressable>
        );
      })}
    </View>
  );
}

/** One day's bookable slots with arrows to the day before (never before today) and after. */
export function SlotPickerSheet({
  slotItem,
  visible = false,
  setValue = noop,
  setDate = noop,
  onBackdropPress,
  slotLoading = false,
  zone,
}: SlotPickerSheetProps) {
  // dayjs takes undefined as the current moment but null as an invalid date, so a null date is
  // turned into undefined first.
  const day = dayjs(slotItem?.date ?? undefined);
  // Today is taken in the business's zone, as the phone may already be on another date. This
  // disables the arrow back.
  const isToday = day.format(DAY) === todayIn(zone);
  return (
    <BottomSheet
      visible={visible}
      setVisible={(v) => !v && onBackdropPress?.()}
      testID="slot-sheet"
      label="Select a slot"
    >
      <View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.strip}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Previous day"
              accessibilityState={{ disabled: isToday }}
              disabled={isToday}
              onPress={() => setDate(day.subtract(1, 'day').toDate())}
              style={[TOUCH.square, isToday && styles.spent]}
            >
              <ICONS.LeftBlackArrow />
            </TouchableOpacity>
            <SemiBoldText
              label={day.format(DATE_STYLE)}
              size={mvs(15)}
              color={COLORS.black}
              testID="slot-day"
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Next day"
              onPress={() => setDate(day.add(1, 'day').toDate())}
              style={TOUCH.square}
            >
              <ICONS.RightBlackArrow />
            </TouchableOpacity>
          </View>
          {slotItem?.closedMessage ? (
            <RegularText
              label={slotItem.closedMessage}
              size={mvs(13)}
              color={COLORS.lightgrey1}
              numberOfLines={null}
              style={styles.centre}
            />
          ) : (
            SLOT_GROUPS.map((name) => {
              // A part of day absent from the answer is skipped altogether, while one that is
              // present but empty still gets its heading and message.
              const group = slotItem?.[name];
              return group ? (
                <Group key={name} name={name} group={group} setValue={setValue} busy={slotLoading} />
              ) : null;
            })
          )}
        </ScrollView>
        {slotLoading ? <LoadingOverlay /> : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The scroll area has a fixed height, so the sheet does not jump in size between a day with many
 * slots and a day with few.
 */
const styles = StyleSheet.create({
  scroll: { height: mvs(450) },
  content: { paddingBottom: mvs(20) },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: mvs(10),
  },
  // No day before today is bookable; the arrow stays in place but reads as spent.
  spent: { opacity: 0.3 },
  group: { marginTop: mvs(10) },
  groupHead: { flexDirection: 'row', alignItems: 'baseline', marginBottom: mvs(4) },
  // A margin, not a leading space: the browser drops a space at the start of a one-line text.
  timing: { marginLeft: mvs(8) },
  centre: { textAlign: 'center', marginVertical: mvs(8) },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: mvs(10),
    borderBottomWidth: 0.5,
    borderBottomColor: COLORS.gray,
  },
});
