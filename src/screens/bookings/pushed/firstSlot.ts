import { rangeText } from '../../../components';
import { SLOT_GROUPS, type DaySlots, type TimeSlot } from '../../shared/reviewTypes';

/** The earliest slot on offer: the first of the first part of the day that has any. */
export function firstSlot(day: DaySlots | null | undefined): TimeSlot | undefined {
  for (const name of SLOT_GROUPS) {
    const slots = day?.[name]?.slots;
    if (slots && slots.length > 0) return slots[0];
  }
  return undefined;
}

/** A slot's times on the 12-hour clock: "09:30 AM - 10:00 AM". */
export function slotTimes(slot: TimeSlot): string {
  return rangeText(slot.from, slot.to);
}
