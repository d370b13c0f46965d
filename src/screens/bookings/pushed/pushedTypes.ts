import type { ReadyMessage } from '../../../backend/records';
import type { ReviewBooking } from '../../shared/reviewTypes';

/** A booking as the pushed screens read it: the review's record plus the coupon it carries, if any. */
export type PushedBooking = ReviewBooking & {
  coupon?: { id?: number; title?: string | null } | null;
  readyMessage?: ReadyMessage | null;
};
