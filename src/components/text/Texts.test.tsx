import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { COLORS, mvs } from '../theme';
import { BoldText, MediumText, RegularText, SemiBoldText } from './index';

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
    expect(flat('Hello').fontSize).toBe(fontSize);
    expect(screen.getByText('Hello').props.numberOfLines).toBe(1);
  });

  it('layers face, then color/size, then style', () => {
    render(<MediumText label="Layered" color="#FF0000" size={20} style={{ color: '#000000' }} />);
    expect(flat('Layered')).toEqual(expect.objectContaining({ color: '#000000', fontSize: 20, fontFamily: 'Poppins-Medium' }));
  });

  it('lets the caller lift or widen the line limit', () => {
    render(
      <>
        <RegularText label="two" numberOfLines={2} />
        <RegularText label="free" numberOfLines={null} />
      </>,
    );
    expect(screen.getByText('two').props.numberOfLines).toBe(2);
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
});
