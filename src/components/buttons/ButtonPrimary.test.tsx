/*
 * Checks how both buttons react to `loading`, `disabled`, icons and a caller's style, by rendering
 * them and pressing them through their accessibility role. The primary button must refuse taps in
 * either state. The secondary one must go on taking them when only `loading` is set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { COLORS } from '../theme';
import { ButtonPrimary, ButtonSecondary } from './index';

/**
 * Flattening merges the style array with later entries winning, so this reads the colour that is
 * finally painted.
 */
const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

describe('ButtonPrimary', () => {
  it.each([
    ['idle', {}, COLORS.primary, true],
    ['disabled', { disabled: true }, `${COLORS.primary}50`, false],
    ['loading, not disabled', { loading: true, disabled: false }, `${COLORS.primary}50`, false],
    [
      'disabled with caller background',
      { disabled: true, style: { backgroundColor: COLORS.secondary } },
      COLORS.secondary,
      false,
    ],
  ])('%s', (_case, props, expectedBackground, tappable) => {
    const onClick = jest.fn();
    render(<ButtonPrimary title="Login" onClick={onClick} {...props} />);
    expect(background()).toBe(expectedBackground);
    // The name matches in the loading row too, where no caption is drawn, because the
    // accessibility label falls back to the title.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onClick).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('replaces the caption by a spinner while loading', () => {
    render(<ButtonPrimary title="Login" loading testID="login" />);
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('shows a known icon and ignores an unknown one', () => {
    const { rerender } = render(<ButtonPrimary title="Go" icon="Tick" />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(1);
    // An unknown name makes Drawing return null, so the caption is all that remains inside the
    // button.
    rerender(<ButtonPrimary title="Go" icon="NoSuchDrawing" />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(screen.getByText('Go')).toBeTruthy();
  });
});

describe('ButtonSecondary', () => {
  it('stays tappable while loading', () => {
    const onClick = jest.fn();
    render(<ButtonSecondary title="Later" loading onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
