/*
 * Frames whatever children the caller passes and draws a label after them; it holds no text or
 * state of its own.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { RegularText } from '../text';
import { mvs, useNavColors } from '../theme';
import { INPUT_STYLES } from './styles';

/**
 * An empty `label` stays empty, because the default text replaces only `undefined`.
 */
export type ReviewInputProps = { label?: string; containerStyle?: StyleProp<ViewStyle>; children?: ReactNode };

export function ReviewInput({ label = 'Write a Review', containerStyle, children }: ReviewInputProps) {
  const colors = useNavColors();
  return (
    <View style={[INPUT_STYLES.REVIEW_CONTAINER, containerStyle]}>
      {children}
      <View style={INPUT_STYLES.REVIEW_LABEL_CONTAINER}>
        <RegularText label={label} size={mvs(14)} color={colors.text} />
      </View>
    </View>
  );
}
