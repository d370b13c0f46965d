/*
 * Checks a day's slots where clocks change: exact lists for Los Angeles, then general properties
 * over several zones and slot lengths. slotTimesOn supplies the instants and slotClock their
 * wall-clock reading, so a change in either can show up here.
 */
import { describe, expect, it } from 'vitest';
import { localParts } from './localTime.ts';
import { dayOf, slotClock, slotTimesOn, type SlotRules } from './slotTimes.ts';

const LA = 'America/Los_Angeles';
/**
 * All seven weekdays get the same hours, so a date's weekday does not matter.
 */
const rulesOf = (timezone: string, slotMinutes: number, hours = ['00:00', '04:00']): SlotRules => ({
  timezone,
  hours: JSON.stringify(Array.from({ length: 7 }, () => hours)),
  slotMinutes,
  closedDates: [],
});
const sheet = (rules: SlotRules, date: string) =>
  slotTimesOn(rules, dayOf(date, rules.timezone)!).map(
    (s) => slotClock(s.startsAt, s.endsAt, rules.timezone).text,
  );

describe('slots on the days the clocks change', () => {
  it('gives the hour the clock shows twice its slots twice, each read on its own clock', () => {
    expect(sheet(rulesOf(LA, 30), '2026-11-01')).toEqual([
      '12:00 AM - 12:30 AM',
      '12:30 AM - 01:00 AM',
      '01:00 AM - 01:30 AM PDT',
      '01:30 AM - 02:00 AM PDT',
      '01:00 AM - 01:30 AM PST',
      '01:30 AM - 02:00 AM PST',
      '02:00 AM - 02:30 AM',
      '02:30 AM - 03:00 AM',
      '03:00 AM - 03:30 AM',
      '03:30 AM - 04:00 AM',
    ]);
  });

  it('gives the hour the clock skips no slots', () => {
    // The clock jumps from 2:00 to 3:00, so the slot read as 01:30 AM - 03:00 AM still lasts 30
    // minutes.
    expect(sheet(rulesOf(LA, 30), '2026-03-08')).toEqual([
      '12:00 AM - 12:30 AM',
      '12:30 AM - 01:00 AM',
      '01:00 AM - 01:30 AM',
      '01:30 AM - 03:00 AM',
      '03:00 AM - 03:30 AM',
      '03:30 AM - 04:00 AM',
    ]);
  });

  // Slot lengths that do and do not divide the hour, in zones that shift by an hour or by half of
  // one (the shift in minutes last). Where the length divides the shift, slots follow on each other.
  const cases = [
    [LA, '2026-11-01', 60],
    [LA, '2026-03-08', 60],
    ['Australia/Lord_Howe', '2026-04-05', 30],
    ['Australia/Lord_Howe', '2026-10-04', 30],
    ['Europe/London', '2026-10-25', 60],
    ['Asia/Dubai', '2026-11-01', 0],
  ] as const;
  it.each(
    cases.flatMap(([zone, date, shift]) => [15, 30, 45, 60].map((m) => [zone, date, m, shift] as const)),
  )(
    '%s %s, %i-minute slots: on the wall clock’s steps, in order, never overlapping, none too long',
    (zone, date, minutes, shift) => {
      const rules = rulesOf(zone, minutes, ['00:00', '06:00']);
      const slots = slotTimesOn(rules, dayOf(date, zone)!);
      expect(slots.length).toBeGreaterThan(0);
      slots.forEach((slot, i) => {
        const where = `${new Date(slot.startsAt).toISOString()}`;
        const start = localParts(slot.startsAt, zone);
        // Steps count from opening time; this remainder test works because the rules open at
        // 00:00.
        expect((start.hour * 60 + start.minute) % minutes, where).toBe(0);
        expect(slot.endsAt, where).toBeGreaterThan(slot.startsAt);
        // A slot can be shorter: on Lord Howe in April 1:30 comes twice, 30 minutes apart, which
        // cuts a 45-minute slot to 30.
        expect(slot.endsAt - slot.startsAt, where).toBeLessThanOrEqual(minutes * 60_000);
        const next = slots[i + 1];
        // A shift of 0 also lands here, so Dubai's slots must touch.
        if (next && shift % minutes === 0) expect(next.startsAt, where).toBe(slot.endsAt);
        else if (next) expect(next.startsAt, where).toBeGreaterThanOrEqual(slot.endsAt);
        const { from, to } = slotClock(slot.startsAt, slot.endsAt, zone);
        // Compares clock readings, not instants: a slot from 1:30 up to the clock's return to 1:00
        // must read as ending at 2:00.
        expect(to[0] * 60 + to[1], where).toBeGreaterThan(from[0] * 60 + from[1]);
      });
    },
  );
});
