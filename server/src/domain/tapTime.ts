/**
 * When a step happened. A tap that reaches the server late (queued offline, or retried after its
 * answer was lost) is judged and stamped at the moment it was made, as the device tells it, when
 * that moment is at most this old; an older one is taken as made now, since a device's clock is
 * trusted only so far.
 */
export const TAP_MAX_AGE_MS = 2 * 3600_000;

export function stepTime(tappedAt: number | undefined, now: number): number {
  if (tappedAt === undefined || tappedAt < now - TAP_MAX_AGE_MS) return now;
  // A tap ahead of our clock is a device clock running fast: nothing happens after now.
  return Math.min(tappedAt, now);
}
