/*
 * Checks that the switch draws the value it is given and reports the opposite one on tap, without
 * changing itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS } from '../theme';
import { ToggleSwitch } from './ToggleSwitch';

describe('ToggleSwitch', () => {
  // The off colour is a literal in the switch's own styles, so a change there has to be repeated
  // here.
  it.each([
    [true, false, COLORS.primary],
    [false, true, '#C5C5C5'],
  ])('value %p reports %p on tap, track %s', (value, next, track) => {
    const onChange = jest.fn();
    render(<ToggleSwitch value={value} onChange={onChange} accessibilityLabel="Push" />);
    const sw = screen.getByRole('switch', { name: 'Push' });
    // The track is drawn inside the switch's larger square to tap.
    const drawn = sw.children[0];
    // A child may be plain text, which has no props, hence the typeof check. Flattening merges the
    // nested style arrays, with later entries winning.
    expect(
      typeof drawn === 'string' ? undefined : StyleSheet.flatten(drawn?.props.style)?.backgroundColor,
    ).toBe(track);
    fireEvent.press(sw);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('ignores taps when disabled', () => {
    const onChange = jest.fn();
    // With value left out the switch is on, so a tap that got through would report false.
    render(<ToggleSwitch disabled onChange={onChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
