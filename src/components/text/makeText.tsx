/*
 * Turns a face description into a text component. Each render stacks face, size and colour, then
 * the caller's style, and works out separately which colour won so that a readable shade can be
 * laid on top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { FONTS, textShade, type FontKey } from '../theme';

export type KitTextProps = Omit<TextProps, 'numberOfLines' | 'children'> & {
  label?: ReactNode;
  children?: ReactNode;
  /** Most lines shown (default 1); null lifts the limit. */
  numberOfLines?: number | null;
  size?: number;
  color?: string;
  lineHeight?: number;
};

type Face = { font: FontKey; color: string; size?: number; allowLineHeight: boolean };

/**
 * Undefined when the colour needs no shade, which adds nothing to the style array.
 */
const shadeOf = (color: TextStyle['color']): TextStyle | undefined => {
  const shade = textShade(color);
  return shade === color ? undefined : { color: shade };
};

// Face first, then the caller's colour/size, then the caller's style: a colour in `style` beats `color`.
export function makeText(face: Face, displayName: string) {
  const KitText = ({
    label,
    children,
    numberOfLines = 1,
    size,
    color,
    lineHeight,
    style,
    ...rest
  }: KitTextProps) => {
    // Must follow the same precedence as the style array below; '#FEA409' in `style` wins here and
    // is finally drawn as '#8F5200'.
    const chosen = StyleSheet.flatten(style)?.color ?? color ?? face.color;
    const sized: TextStyle = { color: color ?? face.color };
    const fontSize = size ?? face.size;
    if (fontSize !== undefined) sized.fontSize = fontSize;
    if (face.allowLineHeight && lineHeight !== undefined) sized.lineHeight = lineHeight;
    return (
      <Text
        numberOfLines={numberOfLines ?? undefined}
        ellipsizeMode="tail"
        style={[{ fontFamily: FONTS[face.font] }, sized, style, shadeOf(chosen)]}
        {...rest}
      >
        {label}
        {children}
      </Text>
    );
  };
  KitText.displayName = displayName;
  return KitText;
}
