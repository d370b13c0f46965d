/*
 * Renders the shared widgets and checks what ends up in the tree. Stars, pictures and arrows have
 * no text to search for, so they are found by component type or name and judged by their props.
 * Names, remarks and ages are looked up as text.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { IMAGES } from '../images';
import { mvs } from '../theme';
import { Avatar, RatingStars, ReviewCard, StatRow } from './index';

// The glyph font loads asynchronously, so count the glyph elements rather than what they paint.
const stars = () => {
  // The result is the filled count, then the outlined one. Each call queries the screen again, so
  // it must come after the render it is meant to describe.
  const names = screen.UNSAFE_queryAllByType(FontAwesome).map((icon) => icon.props.name);
  return [names.filter((n) => n === 'star').length, names.filter((n) => n === 'star-o').length];
};

describe('RatingStars', () => {
  // An omitted rate falls back to 4. With 3.5 the fourth star stays outlined because 4 is above
  // the rate, and 7 still gives five stars.
  it.each([
    [undefined, 4, 1],
    [3.5, 3, 2],
    [0, 0, 5],
    [5, 5, 0],
    [7, 5, 0],
  ])('rate %p shows %i filled and %i outlined', (rate, filled, outlined) => {
    render(<RatingStars rate={rate} />);
    expect(stars()).toEqual([filled, outlined]);
  });
});

describe('Avatar', () => {
  // Reads the style of the element directly around the picture. It is a function so that the
  // second check sees the tree after the rerender.
  const box = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).parent?.props.style);

  it('scales its radius, but a radius in containerStyle wins', () => {
    const { rerender } = render(<Avatar uri={IMAGES.Bg} borderRadius={10} />);
    // The borderRadius prop is expected scaled by mvs, while the 3 given in containerStyle is
    // expected exactly as written.
    expect(box().borderRadius).toBe(mvs(10));
    rerender(<Avatar uri={IMAGES.Bg} borderRadius={10} containerStyle={{ borderRadius: 3 }} />);
    expect(box().borderRadius).toBe(3);
  });

  // A bundled picture must arrive as the source itself; a text address must be wrapped in an
  // object with a uri.
  it.each([
    ['a bundled picture', IMAGES.CarOwner, IMAGES.CarOwner],
    ['a remote address', 'http://127.0.0.1/uploads/a.png', { uri: 'http://127.0.0.1/uploads/a.png' }],
  ])('accepts %s', (_case, uri, source) => {
    render(<Avatar uri={uri} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});

describe('StatRow', () => {
  it.each([
    [true, 'ArrowDown'],
    [false, 'ArrowUp'],
  ])('isDown %p shows %s after the value', (isDown, drawing) => {
    render(<StatRow title="Bookings" value="12" isDown={isDown} />);
    // The trailing space is part of the label, as StatRow uses it to part the value from the
    // arrow.
    expect(screen.getByText('12 ')).toBeTruthy();
    // Only function components are kept, which leaves out host elements. The arrows are told apart
    // by displayName, so renaming a drawing breaks this test.
    const names = screen.UNSAFE_root.findAll((n) => typeof n.type === 'function').map(
      (n) => (n.type as { displayName?: string }).displayName,
    );
    expect(names).toContain(drawing);
    // Ruling out the other arrow catches a row that draws both.
    expect(names).not.toContain(drawing === 'ArrowUp' ? 'ArrowDown' : 'ArrowUp');
  });
});

describe('ReviewCard', () => {
  // The four stars come from the default in RatingStars, and the age from a missing date being
  // read as now.
  it('shows sample content without a review', () => {
    render(<ReviewCard />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(IMAGES.CarOwner);
    expect(stars()).toEqual([4, 1]);
    expect(screen.getByText('a few seconds ago')).toBeTruthy();
  });

  it('shows the customer, remark, age and thumbnails of a review', () => {
    // Counted back from the current time, 2 days being 172,800,000 ms, so the age reads the same
    // whenever the test runs.
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 3600 * 1000).toISOString();
    render(
      <ReviewCard
        ele={{
          customer: { name: 'Sara', image: '/u/sara.png' },
          rate: 2,
          date: twoDaysAgo,
          remark: 'Spotless',
          pics: ['/u/p1.png', { id: 9, image: '/u/p2.png' }],
        }}
        fileAddress={(path) => `http://files.test${path}`}
      />,
    );
    expect(screen.getByText('Sara')).toBeTruthy();
    expect(screen.getByText('Spotless')).toBeTruthy();
    expect(screen.getByText('2 days ago')).toBeTruthy();
    expect(stars()).toEqual([2, 3]);
    // Pictures come in tree order: the face first, then the strip. The second thumbnail shows that
    // a record's image is resolved like a bare path.
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    expect(sources).toEqual([
      'http://files.test/u/sara.png',
      'http://files.test/u/p1.png',
      'http://files.test/u/p2.png',
    ]);
  });
});
