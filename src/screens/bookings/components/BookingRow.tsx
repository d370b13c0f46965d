import React from 'react';
import type { Booking, Worker } from '../../shared/bookingTypes';
import { BookingCard, type BookingCardProps } from './BookingCard';

export type RowActions = {
  checkin: (id: number) => void;
  start: (id: number) => void;
  noshow: (id: number) => void;
  assign: (id: number, current: Worker | null) => void;
  checkout?: (id: number) => void;
};

type Props = Omit<
  BookingCardProps,
  'onCheckin' | 'onStart' | 'onNoShow' | 'onAssignWorker' | 'onCheckout'
> & {
  item: Booking;
  actions: RowActions;
};

/**
 * A card bound to its booking's id. Memoised on plain values and one stable actions table, so a busy flag
 * changing for one booking re-renders only that booking's card.
 */
export const BookingRow = React.memo(function BookingRow({ item, actions, ...rest }: Props) {
  return (
    <BookingCard
      item={item}
      {...rest}
      onCheckin={() => actions.checkin(item.id)}
      onStart={() => actions.start(item.id)}
      onNoShow={() => actions.noshow(item.id)}
      onAssignWorker={() => actions.assign(item.id, item.worker ?? null)}
      onCheckout={actions.checkout ? () => actions.checkout?.(item.id) : undefined}
    />
  );
});
