import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { G } from 'react-native-svg';
import type { DrawingComponent, DrawingProps } from './Drawing.types';
import { INK } from './palette';

type Options = { color?: string; size?: number; viewBox?: string };

// Every line icon shares one grid (24×24) and one stroke, so the set looks drawn by one hand.
export function lineIcon(
  name: string,
  body: ReactNode,
  { color = INK.dark, size = 24, viewBox = '0 0 24 24' }: Options = {},
) {
  const Icon: DrawingComponent = ({ style, width = size, height = size }: DrawingProps) => (
    <Svg width={width} height={height} viewBox={viewBox} style={[styles.keep, style]} fill="none">
      <G stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none">
        {body}
      </G>
    </Svg>
  );
  Icon.displayName = name;
  return Icon;
}

// Filled artwork (marks, badges, illustrations) just needs a sized canvas.
export function drawing(
  name: string,
  body: ReactNode,
  { size = 24, viewBox = '0 0 24 24', width, height }: Options & { width?: number; height?: number } = {},
) {
  const Art: DrawingComponent = ({
    style,
    width: w = width ?? size,
    height: h = height ?? size,
  }: DrawingProps) => (
    <Svg width={w} height={h} viewBox={viewBox} style={[styles.keep, style]}>
      {body}
    </Svg>
  );
  Art.displayName = name;
  return Art;
}

// A drawing keeps its size in a crowded row (the browser would otherwise squeeze it next to a text field).
const styles = StyleSheet.create({ keep: { flexShrink: 0 } });
