/*
 * Renders the slot picker and the coupon sheet with made-up data, and checks what they show and
 * what they report through their callbacks. Buttons are found by their accessible names, as a
 * screen reader would find them. A refused press is proved by a mock that has not been called, so
 * the order of presses and checks matters within a test.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { COLORS, dayjs, textShade } from '../../components';
import { CouponSheet } from './CouponSheet';
import { SlotPickerSheet } from './SlotPickerSheet';
import type { DaySlots } from './reviewTypes';

/**
 * Finds the colour in effect: nested style arrays are flattened and searched from the end, because
 * a later style overrides an earlier one. Undefined when no style sets a colour.
 */
const colorOf = (text: string) =>
  [screen.getByText(text).props.style]
    .flat(Infinity)
    .reverse()
    .find((s) => s?.color)?.color;
/**
 * Taken from the clock because the sheet treats the present day differently; a fixed date would
 * soon stop being today.
 */
const today = dayjs().format('YYYY-MM-DD');
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');

const slot = (id: number, title: string, selected = false) => ({ id, view: { title, selected } });
/**
 * The date varies and the slots stay the same: one selected, one free, an empty group with its own
 * message, and a group with nothing selected. Ids run on across the groups, so an id names one
 * slot of the day.
 */
const day = (date: string): DaySlots => ({
  date,
  Morning: {
    timing: '07:00 AM - 12:00 PM',
    slots: [slot(1, '09:30 AM - 10:00 AM', true), slot(2, '10:00 AM - 10:30 AM')],
  },
  Afternoon: { timing: '12:00 PM - 05:00 PM', emptyMessage: 'No slots left this afternoon', slots: [] },
  Evening: { timing: '05:00 PM - 10:00 PM', slots: [slot(3, '05:00 PM - 05:30 PM')] },
});

describe('SlotPickerSheet', () => {
  test('on today the left arrow asks for nothing; the right arrow asks for tomorrow', () => {
    const setDate = jest.fn();
    render(<SlotPickerSheet visible slotItem={day(today)} setDate={setDate} />);
    expect(screen.getByTestId('slot-day').props.children[0]).toBe(dayjs().format('DD MMM YYYY'));
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    // Checked before the other arrow is pressed, so the first recorded call below must come from
    // the right arrow.
    expect(setDate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    // Both sides are cut down to the day, so the time of day in the reported value does not
    // matter.
    expect(dayjs(setDate.mock.calls[0][0]).format('YYYY-MM-DD')).toBe(tomorrow);
  });

  test('on tomorrow the left arrow asks for today', () => {
    const setDate = jest.fn();
    render(<SlotPickerSheet visible slotItem={day(tomorrow)} setDate={setDate} />);
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    expect(dayjs(setDate.mock.calls[0][0]).format('YYYY-MM-DD')).toBe(today);
  });

  test('groups in order with their colours; the selected slot cannot be picked, another one is reported', () => {
    const setValue = jest.fn();
    render(<SlotPickerSheet visible slotItem={day(today)} setValue={setValue} />);
    expect(colorOf('Morning')).toBe(textShade(COLORS.blue));
    expect(colorOf('Afternoon')).toBe(COLORS.black);
    // Looked up inside the Afternoon group, so the message drawn under another group would fail.
    expect(
      within(screen.getByTestId('slot-group-Afternoon')).getByText('No slots left this afternoon'),
    ).toBeTruthy();
    // The two day arrows come first and are cut off by `slice(2)`. What is left shows Morning
    // before Evening, with no button from the empty Afternoon.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .slice(2),
    ).toEqual(['09:30 AM - 10:00 AM', '10:00 AM - 10:30 AM', '05:00 PM - 05:30 PM']);
    fireEvent.press(screen.getByRole('button', { name: '09:30 AM - 10:00 AM' }));
    // Must stand before the next press, which does call the mock.
    expect(setValue).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '10:00 AM - 10:30 AM' }));
    expect(setValue).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  test('a closed day shows only the strip and its message', () => {
    // The day still carries its slots, so the closed message alone has to hide the groups.
    render(<SlotPickerSheet visible slotItem={{ ...day(tomorrow), closedMessage: 'Closed on this day' }} />);
    expect(screen.getByText('Closed on this day')).toBeTruthy();
    expect(screen.queryByText('Morning')).toBeNull();
    // Two buttons are the two day arrows, so no slot is left to press.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('without day slots the strip shows today and nothing can be picked; loading covers the sheet', () => {
    render(<SlotPickerSheet visible slotLoading />);
    expect(screen.getByTestId('slot-day').props.children[0]).toBe(dayjs().format('DD MMM YYYY'));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('CouponSheet', () => {
  test('defaults: the title reads "Select Coupon" and an entry without texts shows the tag defaults', () => {
    // The entry has only an id, so the texts found below can come only from the defaults.
    render(<CouponSheet visible items={[{ id: 5 }]} />);
    expect(screen.getByText('Select Coupon')).toBeTruthy();
    expect(screen.getByText('No Discount is Applied')).toBeTruthy();
    expect(screen.getByText('You have discounts to apply')).toBeTruthy();
  });

  test('reports the whole entry, also the applied one; the status line is red for an entry to be removed', () => {
    const setValue = jest.fn();
    // The first entry is both applied and due for removal, the second neither, so one render
    // covers both status colours and both kinds of press.
    const items = [
      {
        id: 1,
        title: 'Eid 10%',
        subTitle: 'Ten percent off',
        statusLine: 'Expires today',
        remove: true,
        selected: true,
      },
      { id: 2, title: 'AED 15 off', subTitle: 'Loyalty', statusLine: 'Valid to 31 Dec' },
    ];
    render(<CouponSheet visible title="Select Discount" items={items} setValue={setValue} />);
    expect(screen.getByText('Select Discount')).toBeTruthy();
    expect(colorOf('Expires today')).toBe(textShade(COLORS.red));
    expect(colorOf('Valid to 31 Dec')).toBe(COLORS.lightgrey1);
    fireEvent.press(screen.getByRole('button', { name: 'Eid 10%' }));
    fireEvent.press(screen.getByRole('button', { name: 'AED 15 off' }));
    // Compares whole entries in the order of the presses. An applied coupon is reported too,
    // unlike a selected slot, which stays silent.
    expect(setValue.mock.calls.map((c) => c[0])).toEqual(items);
  });

  test('while an entry is applied the overlay covers and taps are refused', () => {
    const setValue = jest.fn();
    render(<CouponSheet visible items={[{ id: 1, title: 'Eid 10%' }]} setValue={setValue} modalLoading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The test library calls the press handler without checking what is drawn on top, so the
    // overlay's position alone would not make this pass; the button itself has to refuse.
    fireEvent.press(screen.getByRole('button', { name: 'Eid 10%' }));
    expect(setValue).not.toHaveBeenCalled();
  });
});
