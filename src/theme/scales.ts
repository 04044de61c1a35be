// The type, spacing and icon scales every view and widget draws with. Each step is a size in use on
// some screen today; a new size joins the scale here rather than appearing as a number in a view.

/**
 * Font sizes by the text they set, smallest first. The general steps (`label` … `headlineLarge`)
 * serve many texts; a size only one text has is named after that text.
 */
export const typeScale = {
  /** The count on a badge (the cart's, a tab's). */
  countBadge: 10,
  /** Small capitals over a group ("RINGKASAN"), the chips on a card or an order ("Terbatas"). */
  tag: 10.5,
  /** A tab's or a chip's label, a small action, a note under a control. */
  label: 11,
  /** A line under an item: its quantity, unit price or a hint. */
  caption: 11.5,
  /** Helper and error lines, a bar's subtitle. */
  small: 12,
  /** Dates, an address line, the catalog's category chips. */
  meta: 12.5,
  /** Running text and the label and amount rows. */
  body: 13,
  /** A list item's name, a description, a snack bar's text. */
  bodyLarge: 13.5,
  /** A row's title, a dialog's text, a cart line's name and amount. */
  lead: 14,
  /** Button labels, text fields, a card's price. */
  button: 15,
  /** A part's heading ("Pernah dibeli"), a failed part's title. */
  subtitle: 16,
  /** The title of the empty, failed or sign-in state. */
  stateTitle: 16.5,
  /** An app bar's title. */
  barTitle: 17,
  /** A dialog's title, the account's name. */
  titleLarge: 18,
  /** A total's amount, the sign-in header's welcome. */
  headline: 19,
  /** The pay bar's total, an order's number. */
  headlineLarge: 20,
  /** The product's name on its own screen. */
  productName: 21,
  /** The sign-in and registration forms' title. */
  formTitle: 24,
  /** The product's price on its own screen. */
  productPrice: 25,
} as const;

/**
 * Paddings, margins and gaps in points, keyed by their size so the order is plain: every point up
 * to 10 (the odd ones are optical nudges), then a 2-point grid to 24, then 28 and 32. A distance
 * the screens share for one reason goes by its role instead; so does a size only one place needs.
 */
export const space = {
  0: 0,
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  7: 7,
  8: 8,
  9: 9,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  28: 28,
  32: 32,
  /** A screen's content from the window's sides: lists, cards, bars, section labels. */
  screenEdge: 16,
  /** The account screen's and the forms' content from the window's sides. */
  formEdge: 20,
  /** A snack bar from the window's sides. */
  snackbarEdge: 15,
  /** Room a card's price line keeps at its end for the card's add button. */
  cardButtonRoom: 34,
  /** How far the map's pin stands above the map's middle, so its point marks the middle. */
  pinLift: 36,
  /** The empty, failed or sign-in state's distance from the top of its list. */
  stateTop: 72,
  /** A failed map's message, below the search card over the map. */
  mapMessageTop: 84,
} as const;

/** Icon sizes by where the icon stands, smallest first. */
export const iconSize = {
  /** A pending step's dot on the order's timeline. */
  stepDot: 7,
  /** A done step's check on the order's timeline. */
  stepCheck: 12,
  /** Beside a field's error line. */
  fieldError: 15,
  /** The add button on a product card. */
  cardButton: 16,
  /** The quantity stepper's minus and plus, compact and regular. */
  stepperCompact: 17,
  stepper: 18,
  /** Beside a line of text: a notice, a row's chevron, a radio mark, a list's small action. */
  inline: 18,
  /** A cart line's remove button. */
  lineAction: 19,
  /** In a control: a search field, a button with an icon, a pull-to-refresh arrow. */
  control: 20,
  /** The bottom tabs. */
  tab: 22,
  /** An app bar's action, a floating map button. */
  bar: 24,
  /** The leaf on a product card without a picture. */
  cardPicture: 34,
  /** A state's or a failed part's picture over its title. */
  state: 40,
  /** The pin in the middle of the delivery map. */
  mapPin: 40,
  /** The leaf on the product screen without a picture. */
  productPicture: 56,
} as const;

/** Spinners that stand where a control's icon or label was while it is busy. */
export const spinnerSize = {
  /** In the address search field. */
  field: 16,
  /** In a round button (locate me) and in the pull-to-refresh bubble. */
  roundButton: 18,
  /** In a wide button (sign in, order, "Pesan lagi"). */
  button: 20,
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
