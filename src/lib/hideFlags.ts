/**
 * The server's hide flags arrive as booleans, numbers or texts. Only an absent value, null, false,
 * the number 0 and the empty text leave a flag unset; the text "0" is a non-empty text and hides.
 */
export function isFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Play pills, wallet buttons and betting menu entries show only while neither flag is set. */
export function bettingVisible(appSettings: { default?: unknown; demo?: unknown } | null | undefined): boolean {
  return !isFlagSet(appSettings?.default) && !isFlagSet(appSettings?.demo);
}
