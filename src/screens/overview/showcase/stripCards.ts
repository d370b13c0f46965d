import { useWindowDimensions } from 'react-native';
import { mvs } from '../../../components';

// A card's margin on each side is larger than the strip's own padding, so the gap between two cards is wider
// than the inset at either end: then the card after the last whole one starts past the screen's right edge,
// shadow included, instead of showing a sliver of itself.
export const CARD_GAP = mvs(12);
export const STRIP_PADDING = mvs(8);

/**
 * The width of a strip's cards: as wide as designed at most, and narrowed so that the cards showing when the
 * strip is at rest fit whole on the screen (a phone 390 wide cut the second card in half at its right edge).
 */
export function useStripCardWidth(designWidth: number): number {
  const { width } = useWindowDimensions();
  const inset = STRIP_PADDING + CARD_GAP;
  const gap = 2 * CARD_GAP;
  const shown = Math.max(1, Math.ceil((width - 2 * inset + gap) / (designWidth + gap)));
  return (width - 2 * inset - (shown - 1) * gap) / shown;
}
