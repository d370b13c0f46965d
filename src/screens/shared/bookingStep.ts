import { failureLine } from '../../backend/result';
import { showToast } from '../../platform/toast';
import { newStep, tapStep, type Step } from '../../state/outbox/outbox';

/** How a tapped step ended on screen: taken by the server, waiting on the device, or refused. */
export type StepOutcome = 'applied' | 'waiting' | false;

/**
 * One lifecycle step tapped on a booking screen, through the same outbox as the board: offline or
 * unanswered it waits on the device and is sent once later; a refusal is told in the server's words.
 */
export async function tapBookingStep(fields: Omit<Step, 'key' | 'tappedAt'>): Promise<StepOutcome> {
  const outcome = await tapStep(newStep(fields));
  if (outcome.queued) return 'waiting';
  if (!outcome.res.ok) {
    showToast('error', failureLine(outcome.res));
    return false;
  }
  return 'applied';
}
