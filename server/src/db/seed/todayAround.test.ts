/*
 * Lays the demo plan at several clock times and checks that the statuses and times that come back
 * could belong to a real day at that moment. Times become minutes since midnight before they are
 * compared, so the bounds are plain minute counts.
 */
import { describe, expect, it } from 'vitest';
import { minutesOf } from '../../domain/localTime.ts';
import { TODAY_PLAN } from './content.ts';
import { todayAround } from './todayAround.ts';

const at = (hhmm: string) => minutesOf(hhmm);

describe('the demo day around the moment it is laid', () => {
  it.each(['07:10', '08:05', '10:00', '13:05', '17:40', '21:50'])('is plausible at %s', (time) => {
    const now = at(time);
    const day = todayAround(TODAY_PLAN, now);
    expect(day).toHaveLength(TODAY_PLAN.length);
    for (const e of day) {
      const t = at(e.at);
      // Nothing done or missed before its slot began (a no-show only after the grace).
      if (e.status === 'completed') expect(t).toBeLessThanOrEqual(now);
      if (e.status === 'no_show') expect(t + 15).toBeLessThanOrEqual(now);
      // Running jobs are the slots under way.
      if (e.status === 'in_progress') expect(now - t).toBeLessThan(60);
      if (e.status === 'in_progress') expect(t).toBeLessThanOrEqual(now);
      // Nobody checked in hours ahead or waiting for hours.
      if (e.status === 'checked_in') expect(t - now).toBeLessThanOrEqual(120);
      // A checked-in entry counts as completed once more than 60 minutes have passed since its
      // 30-minute slot ended, hence 30 + 60 = 90 from the start.
      if (e.status === 'checked_in') expect(now - t).toBeLessThanOrEqual(90);
    }
  });

  it('keeps two running jobs once the day is under way, and the full noon slot', () => {
    for (const time of ['08:05', '10:00', '13:05']) {
      const day = todayAround(TODAY_PLAN, at(time));
      // The running jobs take the current half hour and the one before it: 07:30 and 08:00 at
      // 08:05, 12:30 and 13:00 at 13:05.
      expect(day.filter((e) => e.status === 'in_progress')).toHaveLength(2);
      expect(day.filter((e) => e.at === '12:00')).toHaveLength(2);
    }
  });

  it('at mid-morning still shows every state a card can be in', () => {
    const states = new Set(todayAround(TODAY_PLAN, at('10:00')).map((e) => e.status));
    expect(states).toEqual(
      new Set(['completed', 'no_show', 'in_progress', 'checked_in', 'booked', 'pending', 'cancelled']),
    );
  });
});
