/** The sample paragraph every showcase screen shows about the business (283 characters). */
export const ABOUT_TEXT =
  'Marbelo Car Wash has cared for the cars of Dubai since 2009. Our trained team washes, polishes and repairs ' +
  'every kind of vehicle, from a quick exterior rinse to full body work, with safer products and modern tools. ' +
  'Book online, drop your car off and collect it spotless the same day.';

// A text only a little over the cut would lose almost nothing, so the short form starts above this length.
const COLLAPSE_ABOVE = 185;
const SHORT_LENGTH = 183;

/** What the about block shows, and whether it offers to show the rest. */
export function aboutShown(text: string, collapsed: boolean): { text: string; canExpand: boolean } {
  if (!collapsed || text.length <= COLLAPSE_ABOVE) return { text, canExpand: false };
  return { text: `${text.slice(0, SHORT_LENGTH)} ...`, canExpand: true };
}
