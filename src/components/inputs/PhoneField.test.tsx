/*
 * Checks the phone field: the country shown in front, the digits it reports and when the country
 * can be pressed. Each case renders through one helper with the same country and number. The value
 * never changes in response to typing, so the tests look at what the callback receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneField } from './PhoneField';

const UAE = { code: 'AE', callingCode: '971', name: 'United Arab Emirates' };

/**
 * `extra` is spread last, so it can add a country handler or a tick; the returned mock records the
 * reported text.
 */
function renderField(extra: { onPressCountry?: () => void; tick?: boolean } = {}) {
  const onChangeText = jest.fn();
  render(
    <PhoneField
      country={UAE}
      value="50 123"
      onChangeText={onChangeText}
      placeholder="Mobile number"
      accessibilityLabel="MOBILE NUMBER"
      testID="phone"
      {...extra}
    />,
  );
  return onChangeText;
}

describe('PhoneField', () => {
  it('shows the country before the number and reports every change of the text', () => {
    const onChangeText = renderField();
    expect(screen.getByText('AE')).toBeTruthy();
    expect(screen.getByText('+971')).toBeTruthy();
    const field = screen.getByLabelText('MOBILE NUMBER');
    expect(field.props.value).toBe('50 123');
    expect(field.props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(field, '50 1234');
    expect(onChangeText).toHaveBeenCalledWith('50 1234');
  });

  it('hands the caller digits typed on an Arabic or full-width keyboard in ASCII', () => {
    const onChangeText = renderField();
    // Mixes Arabic-Indic, Persian and full-width digits; each becomes its ASCII digit and the
    // space is kept.
    fireEvent.changeText(screen.getByLabelText('MOBILE NUMBER'), '٥٠ ۱２٣');
    expect(onChangeText).toHaveBeenCalledWith('50 123');
  });

  it('makes the country a button only when the caller can change it', () => {
    renderField();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Country: United Arab Emirates +971')).toBeTruthy();
    // Removes the first field, so the queries below can only find the one with a handler.
    screen.unmount();

    const onPressCountry = jest.fn();
    renderField({ onPressCountry });
    fireEvent.press(screen.getByRole('button', { name: 'Country: United Arab Emirates +971' }));
    expect(onPressCountry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('phone-country')).toBeTruthy();
  });
});
