/*
 * Pins down what a booking card shows and does: which single action it offers, how it looks when
 * minimised, and how its contents fall back when data is missing. One builder makes the booking
 * for each case, with only the differing fields given. Action choice is checked on chooseAction
 * directly, the rest on the rendered card.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Booking } from '../../shared/bookingTypes';
import { BookingCard } from './BookingCard';
import { chooseAction } from './cardAction';

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing vehicle with only a
 * model also removes the make and the plate.
 */
const booking = (over: Partial<Booking> = {}): Booking => ({
  id: 7,
  slot: { view: { time: '09:30 AM - 10:00 AM' } },
  customer: { id: 70, name: 'Priya Sharma', mobile: '+971504567890' },
  vehicle: { make: 'Lexus', model: 'RX', registration: 'E10122' },
  offering: { title: 'Express Wash', subTitle: 'Foam wash' },
  worker: null,
  view: {},
  ...over,
});

describe('action choice', () => {
  // Each case marks several hints at once to fix their order; an undefined title means the card
  // gets no button.
  test.each([
    ['checkout wins over every hint', { startAction: true, checkinAction: true }, true, 'Checkout'],
    [
      'start before no show and check in',
      { startAction: true, noshowAction: true, checkinAction: true },
      false,
      'Start',
    ],
    ['no show before check in', { noshowAction: true, checkinAction: true }, false, 'No Show'],
    ['check in before assign', { checkinAction: true, assignWorkerAction: true }, false, 'Check In'],
    ['assign alone', { assignWorkerAction: true }, false, 'Assign Worker'],
    ['nothing marked', {}, false, undefined],
  ])('%s', (_n, view, showCheckout, title) => {
    expect(chooseAction(booking({ view }), { showCheckout })?.title).toBe(title);
  });

  test('the button runs only its action and shows its own busy flag; the card opens the review screen', () => {
    const onStart = jest.fn();
    const navigate = jest.fn();
    // checkinLoading is set although the action is Start, which shows that another action's busy
    // flag doesn't block this button.
    const { rerender } = render(
      <BookingCard
        item={booking({ view: { startAction: true } })}
        onStart={onStart}
        navigation={{ navigate }}
        checkinLoading
      />,
    );
    fireEvent.press(screen.getByTestId('card-action-7'));
    expect(onStart).toHaveBeenCalledTimes(1);
    // Pressing the button must not also open the booking.
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('open-booking-7'));
    expect(navigate).toHaveBeenCalledWith('ReviewSchedule', { bookingID: 7, selected: 70 });
    // Now its own flag is set: the spinner shows, and the press after it leaves the count at one.
    rerender(<BookingCard item={booking({ view: { startAction: true } })} onStart={onStart} startLoading />);
    expect(screen.getByTestId('card-action-7-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-action-7'));
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

describe('minimised cards', () => {
  // No-show is tested together with cancelled because both flags can be set and NS must win. 37.6
  // is rounded to 38%.
  test.each([
    ['no-show', { isNoshow: true }, 'NS'],
    ['no-show and cancelled', { isNoshow: true, isCancelled: true }, 'NS'],
    ['cancelled', { isCancelled: true }, 'CN'],
    ['running at 37.6 %', { isInprogress: true, view: { minimize: true, progress: 37.6 } }, '38%'],
    ['completed', { isCompleted: true }, '100%'],
  ])('%s shows its time and %s only', (_n, over, badge) => {
    // checkinAction is marked here so that a missing button proves minimising hides it. The
    // running case brings its own view, which replaces this one, so it has to repeat minimize.
    render(<BookingCard item={booking({ view: { minimize: true, checkinAction: true }, ...over })} />);
    expect(screen.getByText('09:30 AM - 10:00 AM')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByText('Priya Sharma')).toBeNull();
    expect(screen.queryByText('Check In')).toBeNull();
  });

  test('a completed job carries the tick; a minimised booking with no flag shows no badge', () => {
    render(<BookingCard item={booking({ view: { minimize: true }, isCompleted: true })} />);
    expect(screen.getByTestId('badge-done')).toBeTruthy();
    // The first card is taken down so the next queries see only the second one.
    screen.unmount();
    render(<BookingCard item={booking({ view: { minimize: true } })} />);
    expect(screen.queryByText(/%|NS|CN/)).toBeNull();
  });
});

describe('card contents', () => {
  test('make wins over model, model stands in for a missing make, without a worker no worker block shows', () => {
    render(<BookingCard item={booking()} />);
    expect(screen.getByText('Lexus')).toBeTruthy();
    expect(screen.queryByText('RX')).toBeNull();
    expect(screen.queryByTestId('card-worker')).toBeNull();
    screen.unmount();
    render(
      <BookingCard
        item={booking({
          vehicle: { model: 'Camry' },
          worker: { id: 2, title: 'Ravi Kumar' },
          queue: { title: 'Queue 1' },
        })}
      />,
    );
    expect(screen.getByText('Camry')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Queue 1')).toBeTruthy();
  });

  test('the ongoing ring rounds the figure and sits beside the time', () => {
    // 64.5 rounds up to 65%. The view marks no action, so the Checkout button comes from
    // showCheckout alone.
    render(<BookingCard item={booking({ view: { progress: 64.5 } })} isOngoing showCheckout />);
    expect(screen.getByTestId('ongoing-ring')).toBeTruthy();
    expect(screen.getByText('65%')).toBeTruthy();
    expect(screen.getByTestId('card-action-7')).toHaveTextContent('Checkout');
  });
});
