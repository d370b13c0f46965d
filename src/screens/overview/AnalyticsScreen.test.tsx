import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import Modal from 'react-native-modal';
import { COLORS } from '../../components';
import { renderScreen, stackNames, standInText, type StackEntry } from '../../testing/renderScreen';
import AnalyticsScreen from './AnalyticsScreen';
import { DetailRow } from './analytics/DetailRow';
import { EarningsChart } from './analytics/EarningsChart';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const renderAnalytics = (stack: StackEntry[] = [{ name: 'MoreDetails' }]) =>
  renderScreen({ MoreDetails: AnalyticsScreen }, { stack });

/** Every text on screen outside sheets, in order, chart labels included: what a person reads. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node.type !== 'Modal') {
      // Chart labels are drawn text spans that carry their text as a property.
      if (typeof node.props.content === 'string') out.push(node.props.content);
      node.children?.forEach(walk);
    }
  };
  walk(screen.toJSON());
  return out;
}

const tabs = () =>
  ['Earnings', 'Bookings'].map((name) => {
    const tab = screen.getByRole('tab', { name });
    return {
      selected: tab.props.accessibilityState.selected,
      line: StyleSheet.flatten(tab.props.style).borderBottomColor,
    };
  });

async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('AnalyticsScreen', () => {
  it('picking "This week" changes the dropdown text and nothing else', async () => {
    renderAnalytics();
    const before = shownTexts();
    expect(before).toEqual(
      expect.arrayContaining(['AED 400', 'Earned In January ', ' (AED 1,039)', 'Cleared  ']),
    );

    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    expect(await screen.findByText('Select ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This week' }));
    await settle();

    expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false);
    expect(shownTexts()).toEqual(before.map((t) => (t === 'This month' ? 'This week' : t)));
  });

  it('a tab tap moves only the highlight', async () => {
    renderAnalytics();
    const before = shownTexts();
    const on = { selected: true, line: COLORS.primary };
    const off = { selected: false, line: COLORS.DDDDDD };
    expect(tabs()).toEqual([on, off]);

    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    expect(tabs()).toEqual([off, on]);
    expect(shownTexts()).toEqual(before);

    fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
    expect(tabs()).toEqual([on, off]);
  });

  it.each([
    ['returns to the screen beneath', [{ name: 'Main' }, { name: 'MoreDetails' }]],
    ['leads to Main when it was opened alone', [{ name: 'MoreDetails' }]],
  ])('the header back arrow %s', async (_, stack) => {
    renderAnalytics(stack);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackNames()).toEqual(['Main']);
    expect(screen.getByText(standInText('Main'))).toBeTruthy();
    expect(screen.queryByTestId('analytics-screen')).toBeNull();
  });

  it('the bell opens the notifications', async () => {
    renderAnalytics();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText(standInText('Notifications'))).toBeTruthy();
  });
});

describe('DetailRow', () => {
  it('shows "value here" for a row with only a label', () => {
    render(<DetailRow label="Refunds " />);
    expect(shownTexts()).toEqual(['Refunds ', 'value here']);
  });
});

describe('EarningsChart', () => {
  it('draws six points as one smooth line against seven day labels and AED amounts', () => {
    render(<EarningsChart />);
    const texts = shownTexts();
    expect(texts.filter((t) => /^\d+$/.test(t))).toEqual(['1', '5', '10', '15', '20', '25', '30']);
    const amounts = texts.filter((t) => t.startsWith('AED '));
    expect(amounts.length).toBeGreaterThan(1);
    expect(amounts.every((t) => /^AED \d+$/.test(t))).toBe(true);
    expect(amounts).toContain('AED 500');
    // The smooth line runs through six points: five spans, each drawn as two quadratic curves.
    const line = screen.UNSAFE_root.findAll(
      (n) => n.props.strokeWidth === 3 && typeof n.props.d === 'string',
    );
    expect(line.length).toBeGreaterThan(0);
    expect(line[0].props.d.match(/M/g)).toHaveLength(1);
    expect(line[0].props.d.match(/Q/g)).toHaveLength(10);
  });
});
