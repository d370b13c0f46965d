/*
 * One contract for the drawings: each prop is optional, and sizes may be numbers or strings.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { NumberProp } from 'react-native-svg';

export type DrawingProps = {
  style?: StyleProp<ViewStyle>;
  width?: NumberProp;
  height?: NumberProp;
};

export type DrawingComponent = ComponentType<DrawingProps>;
