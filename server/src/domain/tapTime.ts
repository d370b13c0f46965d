/**
 * When a step happened. A tap that reaches the server late (queued offline, or retried after its
 * answer was lost) is judged and stamped at the moment it was made, as the device tells it, when
 * that moment is at most this old; an older one is taken as made now, since a device's clock is
 * trusted only so far.
 */
export const TAP_MAX_AGE_MS = 2 * 3600_000;

/**
 * The time a step is judged and stamped at. `earlierSteps` are the times of the booking's steps so
 * far: a tap made before one of them (on a screen that did not show it yet) still comes after it,
 * so that the booking's times keep their order.
 */
export function stepTime(
  tappedAt: number | undefined,
  now: number,
  earlierSteps: readonly (number | null)[] = [],
): number {
  if (tappedAt === undefined || tappedAt < now - TAP_MAX_AGE_MS) return now;
  const after = Math.max(tappedAt, ...earlierSteps.map((t) => t ?? tappedAt));
  // A tap ahead of our clock is a device clock running fast: nothing happens after now.
  return Math.min(after, now);
}
