import { SLOT_GROUPS, type DaySlots, type TimeSlot } from '../../shared/reviewTypes';

/** The earliest slot on offer: the first of the first part of the day that has any. */
export function firstSlot(day: DaySlots | null | undefined): TimeSlot | undefined {
  for (const name of SLOT_GROUPS) {
    const slots = day?.[name]?.slots;
    if (slots && slots.length > 0) return slots[0];
  }
  return undefined;
}

const clock = (t?: [number, number]) => (t ? `${t[0]}:${t[1]}` : '');

/** A slot's times as the server gives them, hour and minute without padding: 9:30-10:0. */
export function slotTimes(slot: TimeSlot): string {
  return `${clock(slot.from)}-${clock(slot.to)}`;
}
