/*
 * Checks the sheets along the two lines where they differ: whether a pick asks to close, and how
 * the marked row is found. The text sheets share one table of cases, while the record sheets are
 * tested apart because one marks by identity and the other by each record's own flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DropDownSheet, SelectSheet, ServiceDropDownSheet, ServiceSelectSheet } from './sheets';

const selectedFlags = () => screen.getAllByRole('button').map((row) => row.props.accessibilityState?.selected === true);

describe('DropDownSheet and SelectSheet', () => {
  // The last column is the full list of expected setVisible calls: [[false]] means one call with
  // false, and [] means no call.
  it.each([
    ['DropDownSheet closes after a pick', DropDownSheet, [[false]]],
    ['SelectSheet stays open after a pick', SelectSheet, []],
  ])('%s', (_case, Sheet, visibleCalls) => {
    const setValue = jest.fn();
    const setVisible = jest.fn();
    render(<Sheet visible title="Emirate" value="Dubai" items={['Abu Dhabi', 'Dubai']} setValue={setValue} setVisible={setVisible} />);
    expect(screen.getByText('Select Emirate')).toBeTruthy();
    expect(selectedFlags()).toEqual([false, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Abu Dhabi' }));
    expect(setValue).toHaveBeenCalledWith('Abu Dhabi');
    expect(setVisible.mock.calls).toEqual(visibleCalls);
  });

  it('shows just the heading for no items and no title', () => {
    render(<DropDownSheet visible />);
    expect(screen.getByText('Select ')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('ServiceDropDownSheet', () => {
  const items = [{ title: 'Basic' }, { title: 'Deluxe' }];

  // Only items[1] itself is === to a row's record, so the other two values leave both rows
  // unmarked.
  it.each([
    ['the very record', items[1], [false, true]],
    ['a title text', 'Deluxe', [false, false]],
    ['an equal copy', { title: 'Deluxe' }, [false, false]],
  ])('given %s as value marks %p', (_case, value, flags) => {
    render(<ServiceDropDownSheet visible title="Service" value={value} items={items} />);
    expect(selectedFlags()).toEqual(flags);
  });
});

describe('ServiceSelectSheet', () => {
  it('hands back copies with only the tapped record selected, leaving the input unchanged', () => {
    // The third record has no `selected` at all, which must read as unmarked and come back as an
    // explicit false.
    const items = [
      { id: 1, title: 'Wash', selected: true },
      { id: 2, title: 'Polish', selected: false },
      { id: 3, title: 'Detail' },
    ];
    // A deep copy taken before the press, since a second reference to `items` would change along
    // with it and hide a mutation.
    const before = structuredClone(items);
    const onChangeService = jest.fn();
    const setVisible = jest.fn();
    render(<ServiceSelectSheet visible items={items} onChangeService={onChangeService} setVisible={setVisible} />);
    expect(screen.getByText('Select Service')).toBeTruthy();
    expect(selectedFlags()).toEqual([true, false, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Polish' }));
    const [next] = onChangeService.mock.calls[0];
    expect(next.map((s: { selected: boolean }) => s.selected)).toEqual([false, true, false]);
    // The ids show that order and the other fields survive the copying.
    expect(next.map((s: { id: number }) => s.id)).toEqual([1, 2, 3]);
    // The tapped record must be a new object too, not the input with its flag changed.
    expect(next[1]).not.toBe(items[1]);
    expect(items).toEqual(before);
    expect(setVisible).not.toHaveBeenCalled();
  });
});
