/*
 * Checks the code field's outline colours, its one-time-code setup and the text it hands on. The
 * value is a fixed prop in each case, so typing is seen through the `setValue` mock and not in the
 * cells.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OtpInput } from './OtpInput';

/**
 * The cell id is built from the default `testID` plus "-cell".
 */
const outlines = () =>
  screen.getAllByTestId('otp-input-cell').map((cell) => StyleSheet.flatten(cell.props.style).borderColor);

describe('OtpInput', () => {
  it.each([
    [false, '#FF0000'],
    [true, '#878787'],
  ])('isMatch %p outlines all four cells in %s', (isMatch, color) => {
    render(<OtpInput value="12" isMatch={isMatch} />);
    expect(outlines()).toEqual([color, color, color, color]);
  });

  it('reports the whole text and is set up for one-time codes', () => {
    const setValue = jest.fn();
    render(<OtpInput value="12" setValue={setValue} />);
    const field = screen.getByTestId('otp-input');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.textContentType).toBe('oneTimeCode');
    expect(field.props.autoComplete).toBe('one-time-code');
    fireEvent.changeText(field, '123');
    expect(setValue).toHaveBeenCalledWith('123');
  });

  it('reports digits typed on an Arabic or full-width keyboard in ASCII', () => {
    const setValue = jest.fn();
    render(<OtpInput setValue={setValue} />);
    // One digit from each set: Arabic-Indic 4, Persian 0, full-width 7 and ASCII 1, which must
    // come out as 4071.
    fireEvent.changeText(screen.getByTestId('otp-input'), '٤۰７1');
    expect(setValue).toHaveBeenCalledWith('4071');
  });

  it('shows each digit in its cell', () => {
    render(<OtpInput value="4071" isMatch />);
    // `getByText` throws when a digit is missing or appears twice, so the sample uses four
    // different digits.
    expect(['4', '0', '7', '1'].map((d) => screen.getByText(d))).toHaveLength(4);
  });
});
