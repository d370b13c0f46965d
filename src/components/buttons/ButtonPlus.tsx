/*
 * Draws a touchable holding a single white icon, a plus unless the caller names another.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { COLORS, mvs } from '../theme';
import { buttonStyles } from './buttonStyles';

export type ButtonPlusProps = Omit<TouchableOpacityProps, 'style' | 'onPress'> & {
  onClick?: () => void;
  icon?: ComponentProps<typeof AntDesign>['name'];
};

/**
 * Props in rest may replace the role and the opacity, but onPress comes after the spread, so
 * onClick stays the handler.
 */
export function ButtonPlus({ onClick, icon = 'plus', ...rest }: ButtonPlusProps) {
  return (
    <TouchableOpacity accessibilityRole="button" activeOpacity={0.8} {...rest} onPress={onClick} style={buttonStyles.plus_button}>
      <AntDesign name={icon} size={mvs(30)} color={COLORS.white} />
    </TouchableOpacity>
  );
}
