/*
 * Checks the labelled field: masking with its eye button, the optional icons and the reporting of
 * typed text. Icons carry no text to query, so they are recognised by component name in the
 * rendered tree. The field itself is found by its accessibility label, which comes from `label`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InputSecondary } from './InputSecondary';

/**
 * Host elements have a string as type and are skipped; a drawing is found only if its function
 * carries a `displayName`.
 */
const drawingNames = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'function' && !!(n.type as { displayName?: string }).displayName,
  ).map((n) => (n.type as { displayName?: string }).displayName);

describe('InputSecondary', () => {
  it('starts masked with the open eye and shows the text with the crossed eye after a tap', () => {
    render(<InputSecondary label="PASSWORD" placeholder="Password" secureTextEntry value="s3cret" />);
    const field = screen.getByLabelText('PASSWORD');
    expect(field.props.secureTextEntry).toBe(true);
    expect(drawingNames()).toContain('Eye');
    // On an array `toContain` compares whole entries, so 'Eye' and 'EyeCrossed' do not match each
    // other.
    expect(drawingNames()).not.toContain('EyeCrossed');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('PASSWORD').props.secureTextEntry).toBe(false);
    expect(drawingNames()).toContain('EyeCrossed');
    expect(drawingNames()).not.toContain('Eye');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('PASSWORD').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Tick', true],
    ['', false],
  ])('right icon %p shown: %p', (rightIcon, shown) => {
    render(<InputSecondary label="EMAIL" leftIcon="Email" rightIcon={rightIcon} />);
    expect(drawingNames()).toContain('Email');
    expect(drawingNames().includes('Tick')).toBe(shown);
    // Without `secureTextEntry` the text is readable from the start, although the field's inner
    // `hidden` state begins as true.
    expect(screen.getByLabelText('EMAIL').props.secureTextEntry).toBe(false);
  });

  it('reports every keystroke to the caller', () => {
    const onChangeText = jest.fn();
    render(<InputSecondary label="EMAIL" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
  });
});
