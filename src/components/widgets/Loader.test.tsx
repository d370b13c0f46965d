/*
 * Steps a fake clock to the exact moment the waiting message is due.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Loader, STILL_WAITING_MS } from './Loader';

describe('Loader', () => {
  afterEach(() => jest.useRealTimers());

  test('turns alone at first, then says the server is still being waited for', () => {
    jest.useFakeTimers();
    render(<Loader />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Still waiting for the server…')).toBeNull();
    // At 4999 of 5000 ms the message must still be absent; the single millisecond after that
    // brings it. Wrapping the clock in act lets the state change render before the next check.
    act(() => jest.advanceTimersByTime(STILL_WAITING_MS - 1));
    expect(screen.queryByText('Still waiting for the server…')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Still waiting for the server…')).toBeTruthy();
  });
});
