/*
 * Renders the coupon screen and checks its visible text in two passes: single captions through
 * text queries, then the detail rows through helpers that reduce the tree to label and value
 * pairs. Those pairs come out in screen order, so the first three are the redemption figures and
 * the rest are the terms. Each test renders afresh under fake timers, which are flushed and
 * removed afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen } from '../../../testing/renderScreen';
import CouponDetails from '../CouponDetails';
import { DetailRow } from '../analytics/DetailRow';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers run inside `act` so the state updates they cause are applied, and before real
  // timers return, since the fake queue is out of reach after that.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function renderCoupon() {
  renderScreen({ CouponDetails });
  // Star glyphs load their font asynchronously; let that land inside the test.
  await act(async () => undefined);
}

type Node = ReturnType<typeof screen.getByText>;
/**
 * Joins only the direct string children, so the text of a nested element is left out: children
 * `['a', <Text/>, 'b']` give "ab".
 */
const ownText = (n: Node) =>
  [n.props.children]
    .flat()
    .filter((c) => typeof c === 'string')
    .join('');
/**
 * Matching the host type counts each text once, not again for the component wrapping it.
 */
const hostTexts = (n: Node) => n.findAll((c) => String(c.type) === 'Text');

// What each detail row shows, in screen order: its label and its value.
function shownRows(): string[][] {
  return screen.UNSAFE_getAllByType(DetailRow).map((row) => hostTexts(row).map(ownText));
}

describe('CouponDetails', () => {
  it('shows the coupon, its business and its redemption figures', async () => {
    await renderCoupon();
    for (const text of [
      'Coupon Details',
      '50% OFF Car Wash',
      '30.00 AED',
      'Expires on May 09 2021',
      'AED 47.00',
      'Marbelo Car Wash',
      'About Coupon',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    const voucher = screen.getByText(' Cash Voucher');
    expect(StyleSheet.flatten(voucher.props.style).textTransform).toBe('uppercase');
    expect(screen.getByRole('link', { name: 'Read More' })).toBeTruthy();

    expect(shownRows().slice(0, 3)).toEqual([
      ['Total Value', 'AED 1039.00'],
      ['AED 340.00', 'Total Discount'],
      ['AED79.00 35% 27.65', '22 May 2020'],
    ]);
  });

  it('lists the twelve terms as written, the last with an empty value', async () => {
    await renderCoupon();
    const rows = shownRows();
    // Three redemption lines plus twelve terms.
    expect(rows).toHaveLength(15);
    expect(rows.slice(3)).toEqual([
      ['Valid From', 'May 10 2020'],
      ['Expires On', 'May 09 2021'],
      ['Valid For Up To Total Purchase Value Of', 'AED 1,000'],
      ['Valid For Up To Total Discount Value Of', 'AED 1,000'],
      ['Maximum Services Limit', '10'],
      ['Daily Services Limit', '1'],
      ['Weekly Services Limit ', '7'],
      ['Monthly Services Limit ', '35'],
      ['Validity Days', 'Sun, Mon, Tue,  days of the week only'],
      ['Validity Time', 'Morning 09-12, Afternoon 12-06 only'],
      ['Booking Is Required ', '24 hours Prior'],
      ['Can Be Redeem From The QUORVANTA App Only', ''],
    ]);
    expect(screen.queryByText('value here')).toBeNull();
    expect(within(screen.getByTestId('coupon-details-screen')).queryByTestId('offering-card')).toBeNull();
  });
});
