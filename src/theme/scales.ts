// The type and spacing scales every view and widget draws with. Each step is a size in use on some
// screen today; a new size joins the scale here rather than appearing as a number in a view.

/** Font sizes, smallest first. */
export const typeScale = {
  micro: 10,
  badge: 10.5,
  label: 11,
  caption: 11.5,
  small: 12,
  meta: 12.5,
  body: 13,
  bodyLarge: 13.5,
  lead: 14,
  button: 15,
  subtitle: 16,
  subtitleLarge: 16.5,
  title: 17,
  titleLarge: 18,
  headline: 19,
  headlineLarge: 20,
  display: 21,
  displayLarge: 24,
  hero: 25,
} as const;

/** Paddings, margins and gaps, smallest first. */
export const spacing = {
  none: 0,
  hairline: 1,
  xxs: 2,
  tight: 3,
  xs: 4,
  snug: 5,
  sm: 6,
  compact: 7,
  md: 8,
  roomy: 9,
  mdPlus: 10,
  lg: 12,
  lgPlus: 14,
  gutterSnug: 15,
  xl: 16,
  xlPlus: 18,
  xxl: 20,
  xxlPlus: 22,
  section: 24,
  sectionPlus: 28,
  block: 32,
  blockPlus: 34,
  blockLarge: 36,
  page: 72,
  pageLarge: 84,
} as const;

/**
 * The narrowest a column of running text (a name, a title) is squeezed to: below it, what stands
 * beside it (an amount, a bar's actions) moves under it instead.
 */
export const MIN_TEXT_COLUMN = 112;

/** A paragraph's size: the font size with the 1.45 line height that running text is set at. */
export function paragraph(size: number): { fontSize: number; lineHeight: number } {
  return { fontSize: size, lineHeight: size * 1.45 };
}
