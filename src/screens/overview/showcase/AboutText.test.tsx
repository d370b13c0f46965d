/*
 * Checks the about block through what it renders: where a text starts to be cut, what the cut form
 * looks like, and how the link expands it. The helpers read the shown text and the link afresh on
 * every call, so they can be used before and after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AboutText } from './AboutText';
import { ABOUT_TEXT } from './aboutContent';

/**
 * The repeated pattern is 300 characters long, so a larger `length` would silently give a shorter
 * text.
 */
const textOf = (length: number) => 'abcdefghij'.repeat(30).slice(0, length);
/**
 * Relies on the label being the first child of the element that carries the test id.
 */
const shownText = () => screen.getByTestId('about-text').props.children[0] as string;
const readMore = () => screen.queryByRole('link', { name: 'Read More' });

describe('AboutText', () => {
  // 185 is the last length left whole and 186 the first one cut: 183 characters plus the four of "
  // ..." make 187.
  it.each([
    [184, false],
    [185, false],
    [186, true],
    [283, true],
  ])('a text of %i characters is cut: %s', (length, cut) => {
    const text = textOf(length);
    render(<AboutText text={text} />);
    if (cut) {
      expect(shownText()).toBe(`${text.slice(0, 183)} ...`);
      expect(readMore()).toBeTruthy();
    } else {
      expect(shownText()).toBe(text);
      expect(readMore()).toBeNull();
    }
  });

  it('shows the sample paragraph short, and whole for good after "Read More"', () => {
    expect(ABOUT_TEXT).toHaveLength(283);
    render(<AboutText />);
    expect(shownText()).toHaveLength(187);
    expect(shownText().endsWith(' ...')).toBe(true);

    fireEvent.press(readMore()!);
    expect(shownText()).toBe(ABOUT_TEXT);
    expect(readMore()).toBeNull();
  });

  it('starts short again when built anew', () => {
    const { unmount } = render(<AboutText />);
    fireEvent.press(readMore()!);
    // Unmounting discards the expanded state and leaves a single block for the test id to match.
    unmount();
    render(<AboutText />);
    expect(shownText()).toHaveLength(187);
    expect(readMore()).toBeTruthy();
  });
});
