/*
 * Tests which presses WorkerSheet reports and which it ignores, then which lines PersonRow shows
 * for a worker and for a customer. Rows are found by role and by the start of their name, as a
 * screen reader would meet them, and picks are observed through a mock `setValue`.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PersonRow } from '../../components';
import { WorkerSheet } from './WorkerSheet';

const workers = [
  { id: 1, title: 'Ravi Kumar', phone: '+971500000001' },
  { id: 2, title: 'Bilal Ahmed', phone: '+971500000002' },
];

describe('worker sheet', () => {
  // The selected value carries the right id but an outdated title, which proves that the match is
  // made by id and not by title or object.
  test('marks the worker whose id matches; picking it does nothing, picking another reports that one', () => {
    const setValue = jest.fn();
    render(
      <WorkerSheet visible items={workers} value={{ id: 2, title: 'an older copy' }} setValue={setValue} />,
    );
    // The name is matched from its start only, because the row sets no label of its own and its
    // text may go on after the title.
    expect(screen.getByRole('button', { name: /^Bilal Ahmed/ }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: /^Bilal Ahmed/ }));
    expect(setValue).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^Ravi Kumar/ }));
    expect(setValue).toHaveBeenCalledWith(workers[0]);
  });

  test('with nothing selected every row can be picked; while busy the overlay covers and nothing reports', () => {
    const setValue = jest.fn();
    const { rerender } = render(<WorkerSheet visible items={workers} value={null} setValue={setValue} />);
    fireEvent.press(screen.getByRole('button', { name: /^Bilal Ahmed/ }));
    expect(setValue).toHaveBeenCalledWith(workers[1]);
    // `loading` is given a number because the sheet tests it only for truthiness, so an id works
    // as well as true.
    rerender(<WorkerSheet visible items={workers} value={null} setValue={setValue} loading={2} />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Ravi Kumar/ }));
    // The one call is the earlier pick of the second worker; the mock is kept across the rerender,
    // so a press let through would make it two.
    expect(setValue).toHaveBeenCalledTimes(1);
  });

  test('an empty list shows only the title', () => {
    render(<WorkerSheet visible items={[]} />);
    expect(screen.getByText('Assign Worker')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('person row', () => {
  // Each case gives the record, the flag, and the lines expected. The flag puts the registration
  // in place of the mobile, and the last case fixes that without a mobile the registration is not
  // shown either.
  test.each([
    ['a worker', { title: 'Ravi', phone: '+9715' }, false, ['Ravi', '+9715']],
    ['a customer', { name: 'Sara', mobile: '+9716', registration: 'D123' }, false, ['Sara', '+9716']],
    [
      'a customer by registration',
      { name: 'Sara', mobile: '+9716', registration: 'D123' },
      true,
      ['Sara', 'D123'],
    ],
    ['no mobile means no registration', { name: 'Sara', registration: 'D123' }, true, ['Sara']],
  ])('%s', (_n, item, isRegistration, lines) => {
    render(<PersonRow item={item} isRegistration={isRegistration} />);
    // The text may sit in `children` or in `label`, so both are tried. arrayContaining accepts
    // extra lines, which is why the loop below checks for absence separately.
    expect(
      screen
        .getAllByText(/./)
        .map((t) => t.props.children ?? t.props.label)
        .flat()
        .filter(Boolean),
    ).toEqual(expect.arrayContaining(lines));
    for (const absent of ['+9716', 'D123'].filter((l) => !lines.includes(l)))
      expect(screen.queryByText(absent)).toBeNull();
  });
});
