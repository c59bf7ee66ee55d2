/**
 * The app's sizes, beside its palette: screens take paddings, margins, gaps, corner radii and font
 * sizes from these scales by name. A number that belongs to one element only (a 1 px line, an
 * icon's size, a circle's radius that is half its own width, a row tuned to a height) stays a number
 * where it is used.
 */

/** Paddings, margins and gaps: steps of 2 up to 16, then the wider room of cards and screen ends. */
export const Space = {
  xs3: 2,
  xs2: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xl2: 16,
  xl3: 20,
  xl4: 24,
  xl5: 40,
} as const;

/** Corner radii, from tags to popups; `pill` rounds both ends of a button fully whatever its height. */
export const Radius = {
  /** tags, badges, small square buttons */
  xs: 6,
  /** chips, presets, date boxes, drop-down lists */
  sm: 8,
  /** buttons and fields */
  md: 10,
  /** cards and panels */
  lg: 12,
  /** dialogs and the market cards */
  xl: 14,
  /** popups and the account cards */
  xl2: 16,
  pill: 999,
} as const;

/** Font sizes, by what the text is. */
export const Type = {
  /** fine print: notes, hints, small badges */
  caption: 12,
  /** table cells, labels beside values, small buttons */
  small: 13,
  body: 14,
  /** the text of fields and of secondary buttons */
  control: 15,
  /** main buttons, section headings, messages */
  subtitle: 16,
  /** popup and card titles */
  title: 18,
  /** screen headings */
  heading: 22,
} as const;
