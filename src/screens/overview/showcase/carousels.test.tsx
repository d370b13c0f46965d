import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen, stackNames } from '../../../testing/renderScreen';
import ServiceDetails from '../ServiceDetails';
import ServiceOfferingDetails from '../ServiceOfferingDetails';
import { at } from '../../../testing/at';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

// The stack opens at the service screen alone, as a notification opens it.
async function renderStack() {
  renderScreen({ ServiceDetails, ServiceOfferingDetails });
  // Star glyphs load their font asynchronously; let that land inside the test.
  await act(async () => undefined);
}

const stack = stackNames;
// Screens below the top stay mounted; the last one of a kind is the one on top.
const top = (testID: string) => within(at(screen.getAllByTestId(testID), -1));
const settle = () => act(async () => jest.runOnlyPendingTimers());

describe('showcase carousels', () => {
  it('link the service and offering screens both ways, each tap pushing a new screen that back walks through', async () => {
    await renderStack();
    fireEvent.press(at(top('service-details-screen').getAllByTestId('offering-card'), 2));
    await settle();
    expect(stack()).toEqual(['ServiceDetails', 'ServiceOfferingDetails']);

    const offering = top('service-offering-details-screen');
    expect(offering.getByText('People also search for')).toBeTruthy();
    fireEvent.press(at(offering.getAllByTestId('offering-card'), 0));
    await settle();
    expect(stack()).toEqual(['ServiceDetails', 'ServiceOfferingDetails', 'ServiceDetails']);

    fireEvent.press(at(top('service-details-screen').getAllByTestId('offering-card'), 4));
    await settle();
    expect(stack()).toEqual([
      'ServiceDetails',
      'ServiceOfferingDetails',
      'ServiceDetails',
      'ServiceOfferingDetails',
    ]);

    for (const expected of [3, 2, 1]) {
      fireEvent.press(at(screen.getAllByTestId('header-back'), -1));
      await settle();
      expect(stack()).toHaveLength(expected);
    }
    expect(stack()).toEqual(['ServiceDetails']);
    // The only screen left has nowhere to go back to.
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(stack()).toEqual(['ServiceDetails']);
  });

  it('leave price pills, tag pills and "See All" without effect', async () => {
    await renderStack();
    fireEvent.press(at(top('service-details-screen').getAllByTestId('offering-card'), 0));
    await settle();
    const offering = top('service-offering-details-screen');

    // The pills are found by their captions: the card around a price pill is one element to a screen reader.
    fireEvent.press(at(offering.getAllByText('AED 30'), 0));
    const tags = offering.getAllByText('4Litters');
    expect(tags).toHaveLength(3);
    for (const tag of tags) fireEvent.press(tag);
    fireEvent.press(offering.getByText('See All'));
    await settle();
    expect(stack()).toEqual(['ServiceDetails', 'ServiceOfferingDetails']);
  });

  it('show the coupon strip on both service screens, five cards under "Coupons & Promos"', async () => {
    await renderStack();
    const service = top('service-details-screen');
    expect(service.getByText('Coupons & Promos')).toBeTruthy();
    expect(service.getAllByTestId('coupon-card')).toHaveLength(5);
    expect(service.getAllByTestId('offering-card')).toHaveLength(5);
    expect(service.getByText(' 45-60 Minutes')).toBeTruthy();

    fireEvent.press(at(service.getAllByTestId('offering-card'), 0));
    await settle();
    const offering = top('service-offering-details-screen');
    expect(offering.getAllByTestId('coupon-card')).toHaveLength(5);
    // The three tiles have dividers between them and none after the last.
    expect(offering.getAllByTestId('info-tile-divider')).toHaveLength(2);
  });
});
