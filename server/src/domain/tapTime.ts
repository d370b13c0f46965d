/**
 * When a step happened. A tap that reached the server late (queued offline, or retried after a lost
 * answer) is judged and recorded at the moment it was made, if that moment is recent: the device's
 * clock is trusted that far and no further. A tap from the future beyond a clock's usual drift, or
 * older than a shift's worth of waiting, is taken as made now.
 */
export const TAP_MAX_AGE_MS = 2 * 3600_000;
export const CLOCK_SKEW_MS = 2 * 60_000;

export function stepTime(tappedAt: number | undefined, now: number): number {
  if (tappedAt === undefined) return now;
  if (tappedAt < now - TAP_MAX_AGE_MS || tappedAt > now + CLOCK_SKEW_MS) return now;
  // A clock running a little fast never stamps a step later than the server's now.
  return Math.min(tappedAt, now);
}
