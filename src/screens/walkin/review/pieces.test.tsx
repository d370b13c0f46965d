/*
 * Renders the small pieces of the review screen one by one and checks the texts, colours, buttons
 * and drawings they show for given props. Most cases look things up as a user would, by text, role
 * or label; test ids and component names serve where those are not enough. The two helpers read
 * from the shared screen object, so they work only after a render. Mock handlers are made inside
 * the test that uses them, so no call count carries over to another test.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { COLORS, textShade } from '../../../components';
import { BookingSummaryCard } from './BookingSummaryCard';
import { DateTimeSection } from './DateTimeSection';
import { DiscountCard } from './DiscountCard';
import { LifecycleStepRow } from './LifecycleStepRow';
import { PaymentMethodTile } from './PaymentMethodTile';
import { PriceSummary } from './PriceSummary';
import { StatusBanner } from './StatusBanner';

/**
 * Flattens the nested style arrays and searches them from the end, because in React Native the
 * later style wins: [{ color: 'red' }, [{ color: 'blue' }]] gives 'blue'. The result is undefined
 * when no style sets a colour.
 */
const colorOf = (text: string) =>
  [screen.getByText(text).props.style]
    .flat(Infinity)
    .reverse()
    .find((s) => s?.color)?.color;
/**
 * Counts on the text element having a list of children with the amount first. Were the children a
 * plain string, [0] would give just its first character.
 */
const amount = (label: string) => screen.getByTestId(`amount-${label}`).props.children[0];

describe('PriceSummary', () => {
  test('shows every figure of the invoice as AED with two decimals, the rate inside the VAT label', () => {
    render(
      <PriceSummary
        invoice={{
          subTotal: 100,
          discountTitle: 'Eid 10%',
          discountValue: 12.5,
          totalBeforeVat: 87.5,
          vatRate: 5,
          vat: 4.38,
          total: 91.88,
        }}
      />,
    );
    // The rate is part of the test id, so finding 'VAT(5%)' already proves it stands in the label.
    expect([
      amount('Sub Total'),
      amount('Discount'),
      amount('Total Before Vat'),
      amount('VAT(5%)'),
      amount('Grand Total'),
    ]).toEqual(['AED 100.00', 'AED 12.50', 'AED 87.50', 'AED 4.38', 'AED 91.88']);
    expect(screen.getByText('(Eid 10%)')).toBeTruthy();
  });

  test('amounts sent as texts read the same; odd rates stay in the label as sent', () => {
    render(
      <PriceSummary
        invoice={{
          subTotal: '47.00',
          discountValue: 0,
          totalBeforeVat: 1,
          vatRate: 7.5,
          vat: 1000000,
          total: 3,
        }}
      />,
    );
    // The text '47.00' reads just as the number 47 would. The VAT of 1000000 is there to show the
    // grouping of thousands.
    expect(amount('Sub Total')).toBe('AED 47.00');
    expect(amount('VAT(7.5%)')).toBe('AED 1,000,000.00');
    expect(amount('Grand Total')).toBe('AED 3.00');
  });

  test('without an invoice the labels stand with empty amounts', () => {
    render(<PriceSummary />);
    // The label keeps its brackets and the percent sign when there is no rate to put between them.
    expect(screen.getByText('VAT(%)')).toBeTruthy();
    expect(amount('Grand Total')).toBe('');
  });
});

describe('PaymentMethodTile', () => {
  // The tile draws its title prop and not the item's title, so the tests pass both; the id is what
  // loading is compared with.
  const cash = { id: 'cash', title: 'Pay at station' };

  // The drawing is looked up by title. 'Voucher' has none, and its title must show all the same.
  test.each([
    ['Credit Card', 'CreditCard'],
    ['Pay at station', 'PayAtStation'],
    ['My Balance', 'MyBalance'],
    ['Voucher', undefined],
  ])('%s draws %s', (title, drawing) => {
    const { UNSAFE_root } = render(<PaymentMethodTile item={{ id: 1, title }} title={title} />);
    // The drawings have no text or role to find them by, so the tree is searched for function
    // components and their display names are compared.
    const names = UNSAFE_root.findAll((n) => typeof n.type === 'function').map(
      (n) => (n.type as { displayName?: string }).displayName,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // Checks presence and absence at once: 'My Balance' must bring its own drawing and neither of
    // the others, 'Voucher' none of the three.
    for (const art of ['CreditCard', 'PayAtStation', 'MyBalance'])
      expect(names.includes(art)).toBe(art === drawing);
  });

  test('the tile being sent shows the loader; while any option is sent every tile refuses taps', () => {
    const onClick = jest.fn();
    const { rerender } = render(
      <PaymentMethodTile item={cash} title="Pay at station" loading="cash" onClick={onClick} />,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Pay at station')).toBeNull();
    // A press on a disabled element does not reach its handler. The presses here mean something
    // because the same press does get through at the end of the test.
    fireEvent.press(screen.getByRole('button'));
    // 'card' is not this tile's id, so its title comes back in place of the loader, yet the tile
    // stays disabled.
    rerender(<PaymentMethodTile item={cash} title="Pay at station" loading="card" onClick={onClick} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay at station' }));
    expect(onClick).not.toHaveBeenCalled();
    rerender(<PaymentMethodTile item={cash} title="Pay at station" loading={false} onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay at station' }));
    // The mock lives through all the renders of this test, so a count of one also proves that the
    // two earlier presses were refused.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a tile that is not selectable does nothing; the selected one carries the mark', () => {
    const onClick = jest.fn();
    render(
      <PaymentMethodTile item={cash} title="My Balance" selectable={false} selected onClick={onClick} />,
    );
    // The plain title is the button's name here only because no reason is given; with one, the
    // label would read "My Balance, " and the reason.
    fireEvent.press(screen.getByRole('button', { name: 'My Balance' }));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-selected')).toBeTruthy();
  });
});

describe('DateTimeSection', () => {
  test('with no options: the default texts and no buttons', () => {
    render(<DateTimeSection />);
    expect(screen.getByText('Date & Time')).toBeTruthy();
    expect(screen.getByText('12 February 2021 9:30 AM-10:00 AM')).toBeTruthy();
    expect(colorOf('The first available slot')).toBe(COLORS.lightgrey1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('shows the buttons asked for, each with its own spinner, and a reserved slot’s line in green', () => {
    const onFind = jest.fn();
    render(
      <DateTimeSection
        slotText="22 December 2026 9:30 AM-10:00 AM"
        details="Your slot is reserved"
        noMore
        showFind
        showChange
        showRemove
        onFindClick={onFind}
        loaders={{ change: true }}
      />,
    );
    // Green is expected in the shade textShade gives it, unlike the grey of the test above, which
    // is compared as the palette has it.
    expect(colorOf('Your slot is reserved')).toBe(textShade(COLORS.green));
    // Find can be pressed although Change is loading: each button is blocked by its own loader
    // alone.
    fireEvent.press(screen.getByRole('button', { name: 'Find' }));
    expect(onFind).toHaveBeenCalled();
    // SmallActionButton builds this id from its own test id and "-spinner", so it ties the spinner
    // to the Change button.
    expect(screen.getByTestId('slot-change-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });
});

describe('DiscountCard', () => {
  test('with no options reads the three default lines, the status in the primary colour', () => {
    render(<DiscountCard />);
    expect(screen.getByText('No Discount is Applied')).toBeTruthy();
    expect(screen.getByText('You have discounts to apply')).toBeTruthy();
    expect(colorOf('Booking at full price')).toBe(textShade(COLORS.primary));
  });

  // The last row sets both flags and expects red: expiring outranks the coupon's grey.
  test.each([
    [{ isExpiring: true }, textShade(COLORS.red)],
    [{ showCoupon: true }, COLORS.lightgrey1],
    [{ showCoupon: true, isExpiring: true }, textShade(COLORS.red)],
  ])('status colour for %p', (options, color) => {
    render(<DiscountCard statusLine="Expires today" {...options} />);
    expect(colorOf('Expires today')).toBe(color);
  });

  test('a null status line shows none', () => {
    // Null is not the same as leaving the line out, which brings the default text, as the first
    // test of this block shows.
    render(<DiscountCard title="Eid" subTitle="10% off" statusLine={null} />);
    expect(screen.queryByText('Booking at full price')).toBeNull();
    expect(screen.getByText('Eid')).toBeTruthy();
  });
});

describe('BookingSummaryCard', () => {
  // Carries a vehicle but no vehicleId. The second render below thus proves that the id, and not
  // the vehicle's data, decides whether that half shows.
  const booking = {
    offering: { title: 'Full wash', subTitle: 'Outside and in' },
    business: { title: 'Marina', view: { address: 'Dubai Marina' } },
    customer: { name: 'Sara', mobile: '+971501234567' },
    vehicle: { make: 'Toyota', model: 'Corolla', registration: 'D12345' },
  };

  test('shows the vehicle half only when the booking names a vehicle', () => {
    const { rerender } = render(<BookingSummaryCard item={{ ...booking, vehicleId: 4 }} />);
    expect(screen.getByText('Toyota Corolla')).toBeTruthy();
    expect(screen.getByTestId('vehicle-divider')).toBeTruthy();
    rerender(<BookingSummaryCard item={booking} />);
    expect(screen.queryByText('Toyota Corolla')).toBeNull();
    expect(screen.queryByTestId('vehicle-divider')).toBeNull();
    for (const t of ['Full wash', 'Dubai Marina', 'Sara', '+971501234567'])
      expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('LifecycleStepRow', () => {
  // Each row holds a name, the item, the assignWorker flag and the button expected, null for none.
  // In the first row the item has an action and a button text is given, and still "Assign Worker"
  // takes the place.
  test.each([
    ['assign worker wins', { label: 'Started', action: true }, true, 'Assign Worker'],
    ['the step button', { label: 'Checked in', action: true }, false, 'Check in'],
    ['the time when done', { label: 'Booked', action: false, at: '09:30 AM' }, false, null],
  ])('%s', (_n, item, assignWorker, button) => {
    const onClick = jest.fn();
    const onAssign = jest.fn();
    render(
      <LifecycleStepRow
        item={item}
        buttonText="Check in"
        assignWorker={assignWorker}
        onClick={onClick}
        onAssignWorker={onAssign}
      />,
    );
    expect(screen.getByText(item.label)).toBeTruthy();
    if (button) fireEvent.press(screen.getByRole('button', { name: button }));
    else expect(screen.getByText('09:30 AM')).toBeTruthy();
    // The count makes sure that the other button is not there as well; the two lines after it
    // check that the press reached the right handler and only that one.
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
    expect(onAssign).toHaveBeenCalledTimes(button === 'Assign Worker' ? 1 : 0);
    expect(onClick).toHaveBeenCalledTimes(button === 'Check in' ? 1 : 0);
  });
});

describe('StatusBanner', () => {
  // Both rows ask for a rating to be shown; without a figure the banner falls back to "Liked" in a
  // chip of its own.
  test.each([
    ['a rating', { showRating: true, rating: 4.5 }, 'banner-rating', '4.5'],
    ['no rating', { showRating: true }, 'banner-liked', 'Liked'],
  ])('with %s', (_n, message, chip, text) => {
    render(<StatusBanner title="Job completed" view={{ message }} />);
    expect(within(screen.getByTestId(chip)).getByText(text)).toBeTruthy();
  });

  test('a progress of 66.6 reads 67%; red adds the alert drawing', () => {
    const { UNSAFE_root } = render(
      <StatusBanner title="Late" color="red" view={{ message: { showProgress: true, progress: 66.6 } }} />,
    );
    expect(within(screen.getByTestId('banner-progress')).getByText('67%')).toBeTruthy();
    // Asks for at least one match, so the test does not depend on how many nodes of the tree carry
    // the name.
    expect(
      UNSAFE_root.findAll((n) => (n.type as { displayName?: string }).displayName === 'AlertIcon').length,
    ).toBeGreaterThan(0);
    // The title does not follow the color prop: with red passed in, it is still expected in the
    // green text shade.
    expect(colorOf('Late')).toBe(textShade(COLORS.green));
  });
});
