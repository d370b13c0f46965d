/*
 * Renders OptionSheet with plain texts and with titled records, then reads each row's role, label
 * and selected state. Marks are compared as a list of booleans in row order, so position in
 * `items` links a flag to its row. That works only while the rows are the sheet's sole buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OptionSheet } from './OptionSheet';

/**
 * A strict true is required, so a row without any accessibilityState counts as unmarked.
 */
const selectedFlags = () =>
  screen.getAllByRole('button').map((row) => row.props.accessibilityState?.selected === true);

describe('OptionSheet', () => {
  it('lists texts under its heading, marks the value, and hands back the tapped text before closing', () => {
    // Both callbacks write to one log, because two separate mocks would not show that the pick
    // comes before the close.
    const calls: string[] = [];
    render(
      <OptionSheet
        visible
        title="Emirate"
        value="Dubai"
        items={['Abu Dhabi', 'Dubai']}
        onPick={(item, index) => calls.push(`pick ${item} ${index}`)}
        setVisible={(visible) => calls.push(`visible ${visible}`)}
      />,
    );
    expect(screen.getByText('Select Emirate')).toBeTruthy();
    expect(selectedFlags()).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Abu Dhabi' }));
    expect(calls).toEqual(['pick Abu Dhabi 0', 'visible false']);
  });

  it('shows just the heading for no items and no title', () => {
    render(<OptionSheet visible />);
    expect(screen.getByText('Select ')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The null title still makes a row, so the flag lists below have three entries.
  const records = [{ title: 'Basic' }, { title: 'Deluxe' }, { title: null }];

  // Marking is by ===, so a text or a fresh object with the same title matches no record.
  it.each([
    ['the very record', records[1], [false, true, false]],
    ['a title text', 'Deluxe', [false, false, false]],
    ['an equal copy', { title: 'Deluxe' }, [false, false, false]],
  ])('over records, given %s as value marks %p', (_case, value, flags) => {
    render(<OptionSheet visible title="Service" value={value} items={records} />);
    expect(selectedFlags()).toEqual(flags);
  });

  it('shows each record by its title and hands back the record itself', () => {
    const onPick = jest.fn();
    render(<OptionSheet visible items={records} onPick={onPick} />);
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Basic',
      'Deluxe',
      '',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Deluxe' }));
    expect(onPick).toHaveBeenCalledWith(records[1], 1);
  });

  it('marks rows by the caller’s own test when one is given', () => {
    const items = [
      { title: 'Wash', selected: false },
      { title: 'Polish', selected: true },
    ];
    // `value` points at the first row and the test function at the second, so [false, true] shows
    // that `isSelected` replaces `value` rather than adding to it.
    render(
      <OptionSheet visible items={items} value={items[0]} isSelected={(item) => item.selected === true} />,
    );
    expect(selectedFlags()).toEqual([false, true]);
  });
});
