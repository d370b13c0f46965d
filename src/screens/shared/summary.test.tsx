import React from 'react';
import { Image } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { COLORS, IMAGES, textShade } from '../../components';
import { UTILS } from '../../backend/utils';
import { BookingSummaryHeader } from './BookingSummaryHeader';
import { BookingTotals } from './BookingTotals';
import { DiscountTag } from './DiscountTag';

const booking = {
  slot: { from: [9, 30] as [number, number], to: [10, 0] as [number, number] },
  customer: { name: 'Sara', mobile: '+971501234567' },
  offering: { title: 'Full wash', subTitle: 'Outside and in', price: 47 },
  vehicle: { make: '', model: 'Corolla', registration: 'D12345' },
  payment: { amount: 47 },
  invoice: { taxTitle: 'VAT (5%)', tax: 2.24 },
};
const sources = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
const colorOf = (text: string) =>
  [screen.getByText(text).props.style]
    .flat(Infinity)
    .reverse()
    .find((s) => s?.color)?.color;

describe('BookingSummaryHeader', () => {
  test('placeholders until the booking is ready, the fixed texts at once', () => {
    const { rerender } = render(<BookingSummaryHeader data={booking} />);
    expect(screen.getByText('Queue 1')).toBeTruthy();
    expect(screen.getByText('15 mins left')).toBeTruthy();
    expect(screen.getAllByTestId('placeholder').length).toBeGreaterThan(0);
    expect(screen.queryByText('Sara')).toBeNull();
    rerender(<BookingSummaryHeader data={booking} loading />);
    expect(screen.queryAllByTestId('placeholder')).toHaveLength(0);
    expect(screen.getByTestId('slot-range').props.children[0]).toBe('9:30 - 10:0');
    for (const t of ['Sara', '+971501234567', 'AED 47', 'Full wash', '50%'])
      expect(screen.getByText(t)).toBeTruthy();
  });

  test('no customer picture: the default face, nothing beside the vehicle, which falls back to its model; no cover: the car-wash picture', () => {
    render(<BookingSummaryHeader data={booking} loading />);
    expect(sources()).toEqual([IMAGES.CarOwner, IMAGES.CarWash]);
    expect(screen.getByText('Corolla D12345')).toBeTruthy();
  });

  test('a customer picture shows in both rows; no slot leaves the range empty', () => {
    render(
      <BookingSummaryHeader data={{ ...booking, slot: null, customer: { image: '/u/sara.png' } }} loading />,
    );
    expect(sources().filter((s) => s.uri === UTILS._returnFile('/u/sara.png'))).toHaveLength(2);
    expect(screen.getByTestId('slot-range').props.children[0]).toBe('');
  });
});

describe('BookingTotals', () => {
  test('the payment amount on both total lines and the tax with its prefix', () => {
    const { rerender } = render(<BookingTotals item={booking} />);
    expect(screen.getAllByTestId('placeholder')).toHaveLength(3);
    rerender(<BookingTotals item={booking} loading />);
    expect(screen.getByTestId('total-Sub Total').props.children[0]).toBe('47');
    expect(screen.getByTestId('total-Grand Total').props.children[0]).toBe('47');
    expect(screen.getByText('AED 2.24')).toBeTruthy();
    expect(colorOf('VAT (5%)')).toBe(COLORS.lightgrey1);
  });
});

describe('DiscountTag', () => {
  test('with nothing given: the defaults, the no-coupon picture and no status line', () => {
    render(<DiscountTag />);
    expect(screen.getByText('No Discount is Applied')).toBeTruthy();
    expect(screen.getByText('You have discounts to apply')).toBeTruthy();
    expect(sources()).toEqual([IMAGES.NoCouponIcon]);
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  test.each([
    [true, textShade(COLORS.red)],
    [false, COLORS.lightgrey1],
  ])('status line with isExpiring %p', (isExpiring, color) => {
    render(<DiscountTag cover="/c/eid.png" statusLine="Expires today" isExpiring={isExpiring} />);
    expect(colorOf('Expires today')).toBe(color);
    expect(sources()).toEqual([{ uri: UTILS._returnFile('/c/eid.png') }]);
  });
});
