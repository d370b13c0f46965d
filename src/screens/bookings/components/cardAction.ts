/*
 * Turns a booking's view flags and the card's handlers into at most one button with its title,
 * busy state and tone. Checkout is decided by the caller through showCheckout, the other four by
 * item.view.
 */
import type { Booking } from '../../shared/bookingTypes';

export type CardActions = {
  checkinLoading?: boolean;
  startLoading?: boolean;
  noshowLoading?: boolean;
  assignLoading?: boolean;
  checkoutLoading?: boolean;
  onCheckin?: () => void;
  onStart?: () => void;
  onNoShow?: () => void;
  onAssignWorker?: () => void;
  onCheckout?: () => void;
  showCheckout?: boolean;
};

/**
 * run can be undefined, as the handlers are optional: an action may be chosen without one.
 */
export type ChosenAction = { title: string; loading: boolean; run?: () => void; tone: 'green' | 'blue' };

/** The one action a card offers: the first rule that holds, so Start wins over No Show over Check In. */
export function chooseAction(item: Booking, a: CardActions): ChosenAction | undefined {
  // Without a view each flag below reads as undefined, which leaves only Checkout possible.
  const v = item.view ?? {};
  if (a.showCheckout)
    return { title: 'Checkout', loading: !!a.checkoutLoading, run: a.onCheckout, tone: 'green' };
  if (v.startAction) return { title: 'Start', loading: !!a.startLoading, run: a.onStart, tone: 'blue' };
  if (v.noshowAction) return { title: 'No Show', loading: !!a.noshowLoading, run: a.onNoShow, tone: 'blue' };
  if (v.checkinAction)
    return { title: 'Check In', loading: !!a.checkinLoading, run: a.onCheckin, tone: 'blue' };
  if (v.assignWorkerAction)
    return { title: 'Assign Worker', loading: !!a.assignLoading, run: a.onAssignWorker, tone: 'blue' };
  return undefined;
}
