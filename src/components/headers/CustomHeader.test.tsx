/*
 * Checks which parts of the header appear for which props, and what its Back and Post buttons do.
 * Most cases render the header as a lone screen. The back case needs a stack with a screen
 * beneath, since the header goes back only when navigation allows it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen, standInText } from '../../testing/renderScreen';
import { mvs } from '../theme';
import { CustomHeader, type CustomHeaderProps } from './CustomHeader';

const header = (props: CustomHeaderProps) => ({ Header: () => <CustomHeader {...props} /> });
const renderInStack = (props: CustomHeaderProps) =>
  renderScreen(header(props), { stack: [{ name: 'Below' }, { name: 'Header' }] });
const renderAlone = (props: CustomHeaderProps) => renderScreen(header(props));

describe('CustomHeader', () => {
  it.each([
    ['title only', { title: 'Car Wash' }, false, undefined],
    ['back arrow, inline title', { title: 'Car Wash', allowBackBtn: true }, true, mvs(15)],
    [
      'back arrow, spread title',
      { title: 'Car Wash', allowBackBtn: true, spacebetween: true },
      true,
      mvs(16),
    ],
  ])('%s', (_case, props, hasBack, titleSize) => {
    renderAlone(props);
    expect(!!screen.queryByRole('button', { name: 'Back' })).toBe(hasBack);
    const title = screen.queryByText('Car Wash');
    // The title-only row expects undefined because no title is drawn without a back arrow or
    // `spacebetween`. The other rows tell the two layouts apart by size, 15 inline and 16 spread.
    expect(title ? StyleSheet.flatten(title.props.style).fontSize : undefined).toBe(titleSize);
  });

  it('goes back one screen through the stack', async () => {
    renderInStack({ title: 'Start Job', allowBackBtn: true });
    expect(await screen.findByText('Start Job')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The pop may not finish within the press, so the old title is awaited until it is gone.
    await waitFor(() => expect(screen.queryByText('Start Job')).toBeNull());
    expect(screen.getByText(standInText('Below'))).toBeTruthy();
  });

  it('calls onPost and disables Post while loading', () => {
    const onPost = jest.fn();
    renderAlone({ post: true, onPost });
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onPost).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderAlone({ post: true, onPost, loading: true });
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    // The mock is shared by both renders, so a count still at 1 proves the second press was
    // ignored.
    expect(onPost).toHaveBeenCalledTimes(1);
  });
});
