/** Lifecycle states as stored; answers carry their display names below. */
export type BookingStatus =
  'pending' | 'booked' | 'checked_in' | 'in_progress' | 'completed' | 'no_show' | 'cancelled';
export type SlotState = 'suggested' | 'confirmed';

/**
 * The Record type makes the compiler demand a label for each status.
 */
export const STATUS_LABEL: Record<BookingStatus, string> = {
  pending: 'Pending',
  booked: 'Booked',
  checked_in: 'Checked In',
  in_progress: 'In Progress',
  completed: 'Completed',
  no_show: 'No Show',
  cancelled: 'Cancelled',
};

export interface StatusFlags {
  isNoshow: boolean;
  isCancelled: boolean;
  isInprogress: boolean;
  isCompleted: boolean;
  isCheckin: boolean;
}

/**
 * At most one flag is true. Pending and booked both give all five as false, so the flags alone
 * cannot tell those two apart.
 */
export function statusFlags(status: BookingStatus): StatusFlags {
  return {
    isNoshow: status === 'no_show',
    isCancelled: status === 'cancelled',
    isInprogress: status === 'in_progress',
    isCompleted: status === 'completed',
    isCheckin: status === 'checked_in',
  };
}
