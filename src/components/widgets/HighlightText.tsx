/*
 * Draws a run of small text with a tappable link inside it, followed by any children. Only the
 * inner text gets `onPress`; the outer one keeps the default one-line limit, so a long run ends in
 * an ellipsis.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';

export type HighlightTextProps = {
  content?: string;
  highlightText?: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  highlightTextStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function HighlightText({
  content,
  highlightText,
  onPress,
  style,
  highlightTextStyle,
  children,
}: HighlightTextProps) {
  return (
    <RegularText label={content} color={COLORS.label} size={mvs(12)} style={style}>
      <RegularText
        label={highlightText}
        color={COLORS.primary}
        size={mvs(12)}
        onPress={onPress}
        accessibilityRole="link"
        style={highlightTextStyle}
      />
      {children}
    </RegularText>
  );
}
