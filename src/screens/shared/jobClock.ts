import { useEffect, useState } from 'react';
import type { Booking } from '../../backend/records';

const MINUTE = 60_000;

/** "12 mins left", "1 min left", "Overdue 5 min": what is left of a job due at `endsAt`. */
export function leftText(endsAt: number, now: number): string {
  const rest = endsAt - now;
  if (rest >= 0) {
    const mins = Math.ceil(rest / MINUTE);
    return `${mins} ${mins === 1 ? 'min' : 'mins'} left`;
  }
  return `Overdue ${Math.ceil(-rest / MINUTE)} min`;
}

type Clock = NonNullable<Booking['clock']>;

export type JobLeft = { text: string; percent?: number };

/**
 * The line under a running job's ring, moving on while the screen is open. It counts from the
 * server's start and end times; the phone's clock only measures how much time passed since the
 * answer (its offset from the server's is taken out), so a phone set wrong still counts right.
 */
export function useJobLeft(clock: Clock | null | undefined): JobLeft | undefined {
  const startedAt = clock?.startedAt ? Date.parse(clock.startedAt) : NaN;
  const endsAt = clock?.endsAt ? Date.parse(clock.endsAt) : NaN;
  const serverNow = clock?.now ? Date.parse(clock.now) : NaN;
  const [offset, setOffset] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // Taken when the answer arrives: the server's time then, less the phone's.
    if (Number.isFinite(serverNow)) setOffset(serverNow - Date.now());
    setNow(Date.now());
  }, [serverNow]);

  useEffect(() => {
    if (!Number.isFinite(endsAt)) return undefined;
    // Each minute's turn in the server's time, so the text changes when it should, not up to a minute late.
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      const untilTurn = MINUTE - ((((endsAt - (current + offset)) % MINUTE) + MINUTE) % MINUTE);
      timer = setTimeout(tick, Math.min(MINUTE, untilTurn + 5));
    };
    tick();
    return () => clearTimeout(timer);
  }, [endsAt, offset]);

  if (!clock) return undefined;
  if (!Number.isFinite(endsAt) || !Number.isFinite(startedAt))
    return clock.left ? { text: clock.left } : undefined;
  const at = now + offset;
  const share = endsAt > startedAt ? Math.floor(((at - startedAt) / (endsAt - startedAt)) * 100) : 0;
  // A running job's ring stops short of full: full is for a finished one.
  return { text: leftText(endsAt, at), percent: Math.max(0, Math.min(99, share)) };
}
