/*
 * Draws a full-width bar with a title and optional children after it. Row's default space-between
 * pushes a single child to the far edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { MediumText } from '../text';
import { COLORS, mvs } from '../theme';
import { Row } from './Row';

export type SectionTitleProps = { title?: string; children?: ReactNode };

/**
 * The default title replaces only undefined; an empty string is kept and leaves the bar without
 * text.
 */
export function SectionTitle({ title = 'I am Title', children }: SectionTitleProps) {
  return (
    <Row alignItems="center" style={styles.bar}>
      <MediumText label={title} size={mvs(16)} color={COLORS.black} accessibilityRole="header" />
      {children}
    </Row>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: COLORS.F3F1F1,
    paddingVertical: mvs(15),
    paddingHorizontal: mvs(20),
  },
});
