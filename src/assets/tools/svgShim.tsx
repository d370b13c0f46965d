// Stands in for react-native-svg when the drawings are rendered to plain SVG markup for previews.
import type { ReactNode } from 'react';

type P = Record<string, unknown> & { children?: ReactNode };
const el = (tag: string) => {
  const C = ({ children, ...p }: P) => {
    const Tag = tag as 'g';
    return <Tag {...(p as object)}>{children}</Tag>;
  };
  return C;
};

export default function Svg({ children, style: _style, ...p }: P) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" {...(p as object)}>
      {children}
    </svg>
  );
}
export const G = el('g');
export const Path = el('path');
export const Circle = el('circle');
export const Rect = el('rect');
export const Ellipse = el('ellipse');
export const Line = el('line');
export const Text = el('text');
