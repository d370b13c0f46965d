/*
 * Checks how `LoadView` presents a loaded state whose reload failed, a loaded state that is
 * current, and a first load that failed. Each case goes through `show`, which renders the state
 * with a store of its own and returns the retry mock for counting presses.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from '../../app/store/store';
import { RegularText } from '../../components';
import { failed, refused } from '../../backend/result';
import type { Loadable } from '../../state/queries/view';
import { LoadView } from './LoadView';

// 05:42 UTC is 09:42 in Dubai, where the business works.
const AT = Date.parse('2027-01-05T05:42:00Z');

/**
 * The user's business zone is dispatched before rendering, because the expected "as of" time is in
 * Dubai time.
 */
function show(state: Loadable<string[]>) {
  const store = createStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { id: 1, business: { id: 1, timezone: 'Asia/Dubai' } } });
  const retry = jest.fn();
  render(
    <Provider store={store}>
      <LoadView
        state={state}
        onRetry={retry}
        isEmpty={(d) => d.length === 0}
        empty={<RegularText label="Nothing today" />}
      >
        {(data) => <RegularText label={data.join(', ')} />}
      </LoadView>
    </Provider>,
  );
  return retry;
}

describe('content whose reload failed', () => {
  // Columns are the test name, the state, the expected band text and the content expected beneath
  // it. In the two offline cases `line` is "x", so the expected text shows that the band does not
  // print it there.
  test.each<[string, Loadable<string[]>, string, string]>([
    [
      'nothing answered: offline, as of the last answer in the business zone',
      { phase: 'loaded', data: ['Ali'], updatedAt: AT, behind: { failure: failed('no-answer'), line: 'x' } },
      'Offline · as of 09:42',
      'Ali',
    ],
    [
      'refused: the server words, as of the last answer',
      {
        phase: 'loaded',
        data: ['Ali'],
        updatedAt: AT,
        behind: { failure: refused(503, '', { message: 'Busy' }), line: 'Busy' },
      },
      'Busy · as of 09:42',
      'Ali',
    ],
    [
      'an empty day stays empty under the band',
      { phase: 'loaded', data: [], updatedAt: AT, behind: { failure: failed('timed-out'), line: 'x' } },
      'Offline · as of 09:42',
      'Nothing today',
    ],
  ])('%s', (_name, state, line, content) => {
    const retry = show(state);
    expect(screen.getByTestId('stale-line')).toHaveTextContent(line);
    expect(screen.getByText(content)).toBeTruthy();
    // The band must offer the retry button alongside the old content, and one press must call the
    // handler exactly once.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('content brought up to date shows no band; a first load that failed fills the place with its reason', () => {
    show({ phase: 'loaded', data: ['Ali'], updatedAt: AT });
    // `queryByTestId` returns null for an absent band, where `getByTestId` would throw.
    expect(screen.queryByTestId('stale-band')).toBeNull();
    // Removes the first tree before `show` renders a second one with a new store.
    screen.unmount();
    show({ phase: 'failed', failure: failed('no-answer'), line: 'No connection to the server' });
    expect(screen.getByTestId('failed-line')).toHaveTextContent('No connection to the server');
    expect(screen.queryByTestId('stale-band')).toBeNull();
  });
});
