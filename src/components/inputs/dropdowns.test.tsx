/*
 * Drives the three dropdowns through rendered taps, from the box to the option sheet and back to
 * the caller's handler. The sheet is recognised by its heading, "Select " plus the title, and rows
 * and boxes are found by their accessibility names. Rows are awaited after the box is pressed,
 * because the sheet comes up through an animated modal.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Modal from 'react-native-modal';
import { COLORS } from '../theme';
import { CustomDropDown, InputDropDown, ServiceDropDown } from './dropdowns';

const ITEMS = ['This month', 'This week'];

/**
 * Holds the picked text in state, since the dropdown keeps only its open flag and shows whatever
 * `value` it is handed.
 */
function PeriodPicker() {
  const [period, setPeriod] = useState('');
  return (
    <InputDropDown
      value={period}
      onChangeText={setPeriod}
      items={ITEMS}
      placeholder="Pick a period"
      title="Period"
      testID="period"
    />
  );
}

describe('InputDropDown', () => {
  it('shows its placeholder, opens the sheet, and closes it with the picked value shown', async () => {
    render(<PeriodPicker />);
    expect(screen.getByText('Pick a period')).toBeTruthy();
    expect(screen.queryByText('Select Period')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pick a period' }));
    expect(await screen.findByText('Select Period')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This week' }));

    // The sheet animates out; what matters is that it was told to hide.
    await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.isVisible).toBe(false));
    expect(screen.getByTestId('period')).toHaveTextContent('This week');
  });
});

describe('CustomDropDown', () => {
  it('does not open when not editable', () => {
    render(<CustomDropDown label="Make" items={ITEMS} editable={false} title="Make" />);
    // With no `value` or `placeholder` given, the box falls back to its default placeholder "This
    // month", so the name reads label, colon, that text.
    fireEvent.press(screen.getByRole('button', { name: 'Make: This month' }));
    expect(screen.queryByText('Select Make')).toBeNull();
  });

  it.each([
    ['a placeholder is set', 'Choose', COLORS.G777373],
    ['the placeholder is empty', '', COLORS.B323232],
  ])('draws the value grey or dark when %s', (_case, placeholder, color) => {
    // The same chosen value is drawn in both rows; only the placeholder decides its colour.
    render(<CustomDropDown label="Make" value="Toyota" placeholder={placeholder} items={ITEMS} />);
    expect(StyleSheet.flatten(screen.getByText('Toyota').props.style).color).toBe(color);
  });
});

describe('ServiceDropDown', () => {
  it('hands back the whole record', async () => {
    const offerings = [
      { title: 'Basic', id: 1 },
      { title: 'Deluxe', id: 2 },
    ];
    const onChangeText = jest.fn();
    render(
      <ServiceDropDown
        value=""
        placeholder="Select offering"
        title="Service"
        items={offerings}
        onChangeText={onChangeText}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Select offering' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Deluxe' }));
    expect(onChangeText).toHaveBeenCalledWith(offerings[1]);
  });
});
