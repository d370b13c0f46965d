/*
 * Checks the text components built by the factory: their faces and defaults, the order in which
 * styles win, the line limit, and the forwarding of other properties. The second half covers
 * colour: which shade a requested colour is drawn in, and whether those shades keep enough
 * contrast on the backgrounds listed. The expected shades come from the theme's own table, so
 * changing a shade there moves both the expectation and the contrast check.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { COLORS, TEXT_SHADES, mvs } from '../theme';
import { BoldText, MediumText, RegularText, SemiBoldText } from './index';

/**
 * Merges the style array into one object, so later entries win as they do on screen.
 */
const flat = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('text components', () => {
  it.each([
    ['BoldText', BoldText, 'Poppins-Bold', COLORS.B1E1F20, undefined],
    ['SemiBoldText', SemiBoldText, 'Poppins-Bold', COLORS.B1E1F20, undefined],
    ['MediumText', MediumText, 'Poppins-Medium', COLORS.B1B1B1B, undefined],
    ['RegularText', RegularText, 'Poppins-Regular', '#1E1F20', mvs(15)],
  ])('%s draws its face and defaults', (_name, Component, family, color, fontSize) => {
    render(<Component label="Hello" />);
    expect(flat('Hello')).toEqual(expect.objectContaining({ fontFamily: family, color }));
    // Undefined means the component sets no size itself; only RegularText brings a default.
    expect(flat('Hello').fontSize).toBe(fontSize);
    expect(screen.getByText('Hello').props.numberOfLines).toBe(1);
  });

  it('layers face, then color/size, then style', () => {
    // Neither colour has a readable shade, so the plain order shows: black from `style` beats red
    // from `color`.
    render(<MediumText label="Layered" color="#FF0000" size={20} style={{ color: '#000000' }} />);
    expect(flat('Layered')).toEqual(
      expect.objectContaining({ color: '#000000', fontSize: 20, fontFamily: 'Poppins-Medium' }),
    );
  });

  it('lets the caller lift or widen the line limit', () => {
    render(
      <>
        <RegularText label="two" numberOfLines={2} />
        <RegularText label="free" numberOfLines={null} />
      </>,
    );
    expect(screen.getByText('two').props.numberOfLines).toBe(2);
    // Null has to reach the platform text as undefined, which leaves the lines unlimited.
    expect(screen.getByText('free').props.numberOfLines).toBeUndefined();
  });

  it('shows the label followed by its children inline', () => {
    render(
      <RegularText label="By continuing " testID="run">
        <Text>Terms</Text>
      </RegularText>,
    );
    expect(screen.getByTestId('run')).toHaveTextContent('By continuing Terms');
  });

  it('passes tap handlers and other properties to the platform text', () => {
    const onPress = jest.fn();
    render(<BoldText label="tap" onPress={onPress} accessibilityRole="link" />);
    screen.getByRole('link', { name: 'tap' }).props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // WCAG relative luminance and contrast, to check the shades against the backgrounds they are drawn on.
  const luminance = (hex: string) =>
    [0.2126, 0.7152, 0.0722].reduce((sum, weight, k) => {
      // Takes channel k from the hex text: for '#FEA409' and k = 1, characters 3 and 4 give A4,
      // 164 / 255 or about 0.64.
      const c = parseInt(hex.slice(1 + 2 * k, 3 + 2 * k), 16) / 255;
      return sum + weight * (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    }, 0);
  const contrast = (a: string, b: string) => {
    const [x, y] = [luminance(a), luminance(b)];
    // Lighter over darker, so argument order does not matter; black on white gives 1.05 / 0.05 =
    // 21.
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const shadeOf = (color: string): string => {
    const shade = TEXT_SHADES[color];
    // Fails loudly when a colour has lost its entry, rather than comparing against undefined.
    if (shade === undefined) throw new Error(`no readable shade for ${color}`);
    return shade;
  };

  it.each([
    ['brand orange as `color`', { color: COLORS.primary }, shadeOf(COLORS.primary)],
    ['red in `style`', { style: { color: COLORS.red } }, shadeOf(COLORS.red)],
    [
      'blue in `style` over another `color`',
      { color: COLORS.black, style: { color: COLORS.blue } },
      shadeOf(COLORS.blue),
    ],
    ['faded grey', { color: `${COLORS.B323232}34` }, COLORS.lightgrey1],
    ['a colour without a shade', { color: COLORS.B323232 }, COLORS.B323232],
    ['a lower-case brand orange', { color: '#fea409' }, shadeOf(COLORS.primary)],
  ])('draws %s in its readable shade', (_name, props, expected) => {
    render(<RegularText label="shade" {...props} />);
    expect(flat('shade').color).toBe(expected);
  });

  // Each shade is tried on white, then some again on the pale fills, where contrast is lower.
  it.each<[string, string]>([
    ...Object.values(TEXT_SHADES).map((shade): [string, string] => [shade, COLORS.white]),
    [shadeOf(COLORS.primary), COLORS.lightYellow],
    [shadeOf(COLORS.red), COLORS.lightPink1],
    [COLORS.lightgrey1, COLORS.lightgrey],
    [COLORS.lightgrey1, COLORS.F3F1F1],
  ])('text in %s reads at 4.5:1 or more on %s', (text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
