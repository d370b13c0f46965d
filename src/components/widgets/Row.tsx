/*
 * Places its children side by side, by default spread to both ends and aligned to the top.
 */
import type { ReactNode } from 'react';
import { View, type FlexAlignType, type StyleProp, type ViewStyle } from 'react-native';

export type RowProps = {
  children?: ReactNode;
  alignItems?: FlexAlignType;
  justifyContent?: ViewStyle['justifyContent'];
  style?: StyleProp<ViewStyle>;
};

export function Row({
  children,
  alignItems = 'flex-start',
  justifyContent = 'space-between',
  style,
}: RowProps) {
  // The caller's style comes last, so a justifyContent in it wins over the prop.
  return <View style={[{ flexDirection: 'row', alignItems, justifyContent }, style]}>{children}</View>;
}
