/*
 * Checks the header, the totals and the discount tag of a booking summary against made-up
 * bookings. In the header and the totals, `loading` being set means the booking is in: without it
 * they draw placeholders, even when data is given. Most expectations are exact texts or full lists
 * of pictures, so an extra element fails as well as a missing one.
 */
import React from 'react';
import { Image } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { COLORS, IMAGES, textShade } from '../../components';
import { UTILS } from '../../backend/utils';
import { BookingSummaryHeader } from './BookingSummaryHeader';
import { BookingTotals } from './BookingTotals';
import type { ReviewBooking } from './reviewTypes';
import { DiscountTag } from './DiscountTag';

/**
 * The make is empty and there is no picture or cover, so the fallbacks have to step in. Slot times
 * are pairs of hour and minute: [9, 30] reads 09:30 AM.
 */
const booking = {
  slot: { from: [9, 30] as [number, number], to: [10, 0] as [number, number] },
  customer: { name: 'Sara', mobile: '+971501234567' },
  offering: { title: 'Full wash', subTitle: 'Outside and in', price: 47 },
  vehicle: { make: '', model: 'Corolla', registration: 'D12345' },
  payment: { amount: 47 },
  invoice: { taxTitle: 'VAT (5%)', tax: 2.24 },
};
/**
 * Lists the pictures in render order, so comparing the whole list also checks their places and
 * that there are no others. The query throws when there is no picture at all.
 */
const sources = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
/**
 * Searched from the end, since the last style that sets a colour is the one that shows.
 */
const colorOf = (text: string) =>
  [screen.getByText(text).props.style]
    .flat(Infinity)
    .reverse()
    .find((s) => s?.color)?.color;

describe('BookingSummaryHeader', () => {
  test('placeholders until the booking is ready, the fixed texts at once', () => {
    // The same booking is passed in both renders; only `loading` differs, so the placeholders
    // cannot be put down to absent data.
    const { rerender } = render(<BookingSummaryHeader data={booking} />);
    // No fixed queue place or minutes: only what the server says.
    expect(screen.queryByText('Queue 1')).toBeNull();
    expect(screen.queryByTestId('job-left')).toBeNull();
    expect(screen.getAllByTestId('placeholder').length).toBeGreaterThan(0);
    expect(screen.queryByText('Sara')).toBeNull();
    rerender(<BookingSummaryHeader data={booking} loading />);
    expect(screen.queryAllByTestId('placeholder')).toHaveLength(0);
    expect(screen.getByTestId('slot-range').props.children[0]).toBe('09:30 AM - 10:00 AM');
    // The price 47 gains its currency and two decimals, and a booking without any progress reads
    // 0%.
    for (const t of ['Sara', '+971501234567', 'AED 47.00', 'Full wash', '0%'])
      expect(screen.getByText(t)).toBeTruthy();
  });

  // The first two rows take the share from the booking's own view, the third from the prop because
  // the booking has none.
  test.each([
    [{ view: { progress: 70 } }, undefined, '70%'],
    [{ view: { progress: 100 } }, undefined, '100%'],
    [{}, 25, '25%'],
  ])("the ring shows the booking's own progress (%j), or the share given", (extra, progress, text) => {
    render(<BookingSummaryHeader data={{ ...booking, ...extra }} loading progress={progress} />);
    expect(screen.getByText(text)).toBeTruthy();
    // No row uses 50, so a ring with a fixed half would be caught here.
    expect(screen.queryByText('50%')).toBeNull();
  });

  test('no customer picture: the default face, nothing beside the vehicle, which falls back to its model; no cover: the car-wash picture', () => {
    render(<BookingSummaryHeader data={booking} loading />);
    // Exactly two pictures, the default face and then the cover, which proves that the vehicle row
    // has none.
    expect(sources()).toEqual([IMAGES.CarOwner, IMAGES.CarWash]);
    expect(screen.getByText('Corolla D12345')).toBeTruthy();
  });

  test('a customer picture shows in both rows; no slot leaves the range empty', () => {
    render(
      <BookingSummaryHeader data={{ ...booking, slot: null, customer: { image: '/u/sara.png' } }} loading />,
    );
    // Two matches stand for the customer row and the vehicle row. The filter leaves out the cover,
    // which has another source.
    expect(sources().filter((s) => s.uri === UTILS._returnFile('/u/sara.png'))).toHaveLength(2);
    expect(screen.getByTestId('slot-range').props.children[0]).toBe('');
  });
});

describe('BookingTotals', () => {
  // The test id contains the line's label, so asking for a label that is not shown fails, and the
  // VAT title is checked along with its amount.
  const line = (label: string) => screen.getByTestId(`total-${label}`).props.children[0];

  test('placeholders until the booking is in, then the grey VAT line under its title', () => {
    const { rerender } = render(<BookingTotals item={booking} />);
    // As many placeholders as there are amount lines: Sub Total, VAT and Grand Total.
    expect(screen.getAllByTestId('placeholder')).toHaveLength(3);
    rerender(<BookingTotals item={booking} loading />);
    expect(screen.queryAllByTestId('placeholder')).toHaveLength(0);
    expect(colorOf('VAT (5%)')).toBe(COLORS.lightgrey1);
  });

  // With only a payment of 47 and a tax of 2.24, Sub Total is 47 - 2.24 = 44.76. Amounts may come
  // as text: '63' and '3' leave 60.00. With a reduction, Sub Total shows the 87.50 before VAT and
  // not the 100 in `subTotal`. Without a tax title the label is built from the rate, so 5 reads
  // "VAT (5%)". The last row makes sure that zeros are shown as 0.00.
  test.each([
    // The invoice as the server prices it, with and without a reduction.
    [
      {
        payment: { amount: 103.95 },
        invoice: { totalBeforeVat: 99, vat: 4.95, total: 103.95, taxTitle: 'VAT (5%)' },
      },
      'VAT (5%)',
      ['AED 99.00', 'AED 4.95', 'AED 103.95'],
    ],
    [
      { invoice: { subTotal: 100, totalBeforeVat: 87.5, vat: 4.38, total: 91.88, vatRate: 5 } },
      'VAT (5%)',
      ['AED 87.50', 'AED 4.38', 'AED 91.88'],
    ],
    // Only the paid amount and the tax: the price before VAT is what is left.
    [
      { payment: { amount: 47 }, invoice: { taxTitle: 'VAT (5%)', tax: 2.24 } },
      'VAT (5%)',
      ['AED 44.76', 'AED 2.24', 'AED 47.00'],
    ],
    [
      { payment: { amount: '63' }, invoice: { taxTitle: 'VAT 5%', tax: '3' } },
      'VAT 5%',
      ['AED 60.00', 'AED 3.00', 'AED 63.00'],
    ],
    [
      { payment: { amount: 0 }, invoice: { vat: 0, total: 0, totalBeforeVat: 0, vatRate: 0 } },
      'VAT (0%)',
      ['AED 0.00', 'AED 0.00', 'AED 0.00'],
    ],
  ])('%j: Sub Total and VAT add up to the Grand Total', (item, vatLabel, lines) => {
    render(<BookingTotals item={item as ReviewBooking} loading />);
    const shownLines = [line('Sub Total'), line(vatLabel), line('Grand Total')];
    expect(shownLines).toEqual(lines);
    // Everything but digits and the point is stripped, and the sum is done in whole hundredths to
    // avoid decimal rounding errors: "AED 44.76" gives 4476, and 4476 + 224 = 4700.
    const fils = shownLines.map((t) => Math.round(Number(t.replace(/[^\d.]/g, '')) * 100));
    expect(fils[0]! + fils[1]!).toBe(fils[2]);
  });
});

describe('DiscountTag', () => {
  test('with nothing given: the defaults, the no-coupon picture and no status line', () => {
    render(<DiscountTag />);
    expect(screen.getByText('No Discount is Applied')).toBeTruthy();
    expect(screen.getByText('You have discounts to apply')).toBeTruthy();
    expect(sources()).toEqual([IMAGES.NoCouponIcon]);
    // The pattern matches any text of at least one character, so a count of two proves that no
    // status line is drawn.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  test.each([
    [true, textShade(COLORS.red)],
    [false, COLORS.lightgrey1],
  ])('status line with isExpiring %p', (isExpiring, color) => {
    render(<DiscountTag cover="/c/eid.png" statusLine="Expires today" isExpiring={isExpiring} />);
    expect(colorOf('Expires today')).toBe(color);
    // The given cover takes the place of the no-coupon picture; it is not added beside it.
    expect(sources()).toEqual([{ uri: UTILS._returnFile('/c/eid.png') }]);
  });
});
