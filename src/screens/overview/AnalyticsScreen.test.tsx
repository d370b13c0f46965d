/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { COLORS } from '../../components';
import { createStore } from '../../app/store/store';
import type { Reply } from '../../testing/localServer';
import {
  localServerForFile,
  renderScreen,
  stackNames,
  standInText,
  type StackEntry,
} from '../../testing/renderScreen';

// Jest lifts this call above the imports, so the factory requires its mock inside itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

const tally = (count: number, amount: number) => ({ count, amount });
/**
 * Builds one analytics reply. The over argument is spread last and replaces whole blocks: passing
 * earned as tally(30, 1410) drops the default 7 and 329 together.
 */
function answer(period: string, over: object = {}) {
  // Anything but "week" gets the three month names, so a "month" reply also carries Jan to Mar.
  const labels =
    period === 'week' ? ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed'] : ['Jan', 'Feb', 'Mar'];
  // Values and counts both grow from the label's index: Jan is 0 and 0, Feb 100 and 1, Mar 200 and
  // 2. That keeps the amounts and the counts apart in the chart tests.
  return {
    period,
    timezone: 'Asia/Dubai',
    monthName: 'December',
    series: { labels, values: labels.map((_l, i) => i * 100), counts: labels.map((_l, i) => i) },
    earned: tally(7, 329),
    completed: tally(7, 329),
    pendingClearance: tally(2, 94),
    cleared: tally(5, 235),
    active: tally(3, 141),
    new: tally(1, 47),
    cancelled: tally(1, 52.5),
    ...over,
  };
}

/**
 * Read at each request, not when the server is set up, so a test can reassign it midway and only
 * later requests get the new reply.
 */
let replyFor: (period: string) => Reply;
let unread = 0;
const server = localServerForFile((req) => {
  if (req.url === '/api/users/3/notifications/unread') return { body: { unread } };
  // Anchored at both ends: another business id or an extra parameter falls through to the 404, so
  // the figures appear only for the exact request.
  const m = /^\/api\/b\/om\/businesses\/7\/analytics\?period=(\w+)$/.exec(req.url);
  return m ? replyFor(m[1]!) : { status: 404, body: { message: 'Not Found' } };
});
/**
 * Only the types are taken here, which loads nothing. The values are set inside server.load in
 * beforeAll, so they can be used within tests but not while the file is being read.
 */
let AnalyticsScreen: typeof import('./AnalyticsScreen').default;
let DetailRow: typeof import('./analytics/DetailRow').DetailRow;
let EarningsChart: typeof import('./analytics/EarningsChart').EarningsChart;
beforeAll(() => {
  server.load(() => {
    AnalyticsScreen = require('./AnalyticsScreen').default;
    DetailRow = require('./analytics/DetailRow').DetailRow;
    EarningsChart = require('./analytics/EarningsChart').EarningsChart;
  });
});
// Restores the default reply after tests that swap it. The clear must come before BusinessId is
// stored, or it would wipe the id that the analytics address needs.
beforeEach(async () => {
  replyFor = (period) => ({ body: answer(period) });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('BusinessId', '7');
});

/**
 * Requests without a period are kept as undefined, so comparing with ['month'] also proves that
 * nothing else was asked.
 */
const asked = () => server.seen.map((r) => /period=(\w+)/.exec(r.url)?.[1]);

/**
 * Returns only once the heading built from the reply's month name shows, meaning the first load is
 * in. A test that expects a failing load has to call renderScreen itself, since this wait would
 * time out.
 */
async function renderAnalytics(stack: StackEntry[] = [{ name: 'MoreDetails' }]) {
  renderScreen({ MoreDetails: AnalyticsScreen }, { stack });
  await screen.findByText('Earned In December ');
}

/** Every text on screen outside sheets, in order, chart labels included: what a person reads. */
function shownTexts(): string[] {
  const out: string[] = [];
  // Goes depth first, so texts come out in render order. A Modal is skipped with everything in it,
  // which keeps the period picker's items out of the result.
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node.type !== 'Modal') {
      // Chart labels are drawn text spans that carry their text as a property.
      if (typeof node.props.content === 'string') out.push(node.props.content);
      // A node without children holds null here, hence the optional call.
      node.children?.forEach(walk);
    }
  };
  walk(screen.toJSON());
  return out;
}

/**
 * Reads both tabs in a fixed order, Earnings then Bookings. The style is flattened first because
 * it may be an array, in which the border colour could not be read directly.
 */
const tabs = () =>
  ['Earnings', 'Bookings'].map((name) => {
    const tab = screen.getByRole('tab', { name });
    return {
      selected: tab.props.accessibilityState.selected,
      line: StyleSheet.flatten(tab.props.style).borderBottomColor,
    };
  });

describe('AnalyticsScreen', () => {
  it("shows the month's figures from the server, the balance being what has cleared", async () => {
    await renderAnalytics();
    expect(asked()).toEqual(['month']);
    const texts = shownTexts();
    // Each amount traces back to the reply: 235 cleared, 329 earned and completed, 141 active, 94
    // pending, 52.5 cancelled. Other texts and their order do not matter to this check.
    expect(texts).toEqual(
      expect.arrayContaining([
        'AED 235.00',
        'AED 329.00',
        ' (AED 141.00)',
        ' (AED 329.00)',
        'AED 94.00',
        ' (AED 52.50)',
      ]),
    );
    expect(texts).not.toContain('AED 400');
  });

  it.each([
    ['This week', 'week', 'Earned This Week ', 'Tue'],
    ['This year', 'year', 'Earned This Year ', 'Mar'],
  ])('picking "%s" asks for the %s and shows its figures and chart', async (item, period, label, axis) => {
    await renderAnalytics();
    // Changed only after the month has loaded, so AED 1,410.00 can come from nothing but the
    // second request.
    replyFor = (p) => ({ body: answer(p, { earned: tally(30, 1410) }) });
    fireEvent.press(screen.getByRole('button', { name: 'This month' }));
    fireEvent.press(await screen.findByRole('button', { name: item }));
    expect(await screen.findByText(label)).toBeTruthy();
    expect(asked()).toEqual(['month', period]);
    expect(shownTexts()).toEqual(expect.arrayContaining(['AED 1,410.00', axis]));
  });

  it('the Bookings tab draws the counts, the Earnings tab the amounts', async () => {
    await renderAnalytics();
    const on = { selected: true, line: COLORS.primary };
    const off = { selected: false, line: COLORS.DDDDDD };
    expect(tabs()).toEqual([on, off]);
    // Picks out whole-number labels such as "100" or "AED 100"; figures with decimals such as "AED
    // 235.00" do not match.
    const axis = () => shownTexts().filter((t) => /^(AED )?\d+$/.test(t));
    expect(axis().some((t) => t.startsWith('AED '))).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'Bookings' }));
    expect(tabs()).toEqual([off, on]);
    // Needed beside the next check, which would also pass if no labels were drawn at all.
    expect(axis().length).toBeGreaterThan(0);
    expect(axis().some((t) => t.startsWith('AED '))).toBe(false);
  });

  it('a failed load says why, shows no figures, and "Try again" loads them', async () => {
    replyFor = () => ({ status: 503, body: { message: 'Database unavailable' } });
    renderScreen({ MoreDetails: AnalyticsScreen }, { stack: [{ name: 'MoreDetails' }] });
    expect(await screen.findByText('Figures not loaded: Database unavailable')).toBeTruthy();
    // Looks for any amount with two decimals, the form the loaded figures take.
    expect(shownTexts().some((t) => /^AED [\d,]+\.\d\d$/.test(t))).toBe(false);
    replyFor = (period) => ({ body: answer(period) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Earned In December ')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Figures not loaded: Database unavailable')).toBeNull());
  });

  // Both starting stacks must end as Main alone: the first by going back, the second by opening
  // Main in place of the screen.
  it.each([
    ['returns to the screen beneath', [{ name: 'Main' }, { name: 'MoreDetails' }]],
    ['leads to Main when it was opened alone', [{ name: 'MoreDetails' }]],
  ])('the header back arrow %s', async (_, stack) => {
    await renderAnalytics(stack);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets updates still pending from the press settle before the stack is read.
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Main']);
    expect(screen.getByText(standInText('Main'))).toBeTruthy();
    expect(screen.queryByTestId('analytics-screen')).toBeNull();
  });

  // Two unread give one dot, not two: the bell marks that there are some, not how many.
  it.each([
    [2, 1],
    [0, 0],
  ])('with %i unread notifications the bell shows %i dots', async (count, dots) => {
    unread = count;
    const store = createStore();
    // The user id 3 matches the unread address the server answers, and business 7 the analytics
    // one.
    store.dispatch({ type: 'SET_USER_INFO', payload: { id: 3, business: { id: 7 } } });
    renderScreen({ MoreDetails: AnalyticsScreen }, { stack: [{ name: 'MoreDetails' }], store });
    await screen.findByText('Earned In December ');
    // No dots is also what shows before any answer, so the zero case first waits until the count
    // has been asked for.
    await waitFor(() => expect(server.seen.some((r) => r.url.endsWith('/notifications/unread'))).toBe(true));
    await waitFor(() => expect(screen.queryAllByTestId('bell-dot')).toHaveLength(dots));
  });

  it('the bell opens the notifications', async () => {
    await renderAnalytics();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText(standInText('Notifications'))).toBeTruthy();
  });
});

describe('DetailRow', () => {
  it('shows "value here" for a row with only a label', () => {
    render(<DetailRow label="Refunds " />);
    // Compares the whole list, so an additional text in the row would fail it too.
    expect(shownTexts()).toEqual(['Refunds ', 'value here']);
  });
});

describe('EarningsChart', () => {
  it('draws one smooth line through every point, against its labels and AED amounts', () => {
    render(<EarningsChart labels={['1', '', '', '', '5']} values={[0, 400, 0, 500, 200]} money />);
    const texts = shownTexts();
    // The three empty labels must not turn into numbers of their own; only the first and last are
    // left.
    expect(texts.filter((t) => /^\d+$/.test(t))).toEqual(['1', '5']);
    const amounts = texts.filter((t) => t.startsWith('AED '));
    expect(amounts.every((t) => /^AED \d+$/.test(t))).toBe(true);
    // The highest value, 500, has to be among the axis amounts.
    expect(amounts).toContain('AED 500');
    // Five points: four spans, each drawn as two quadratic curves.
    const line = screen.UNSAFE_root.findAll(
      (n) => n.props.strokeWidth === 3 && typeof n.props.d === 'string',
    );
    // A single move command means the line is never lifted between points; a gap would start a
    // second one.
    expect(line[0]!.props.d.match(/M/g)).toHaveLength(1);
    expect(line[0]!.props.d.match(/Q/g)).toHaveLength(8);
  });

  it('an empty period draws a flat line instead of failing', () => {
    // Passing means that rendering with no points does not throw and that an element with the
    // line's stroke width still exists.
    render(<EarningsChart labels={[]} values={[]} money={false} />);
    expect(screen.UNSAFE_root.findAll((n) => n.props.strokeWidth === 3).length).toBeGreaterThan(0);
  });
});
