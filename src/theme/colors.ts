/** The app's palette. Screens refer to colours by name only. */
export const Colors = {
  gold: '#DDB54A',
  goldLight: '#E7C76A',
  goldDark: '#A37E34',
  background: '#ffffff',
  backgroundBrown: '#091233',
  backgroundCard: '#1C2657',
  borderSoftGold: '#A37E34',
  borderBrightGold: '#E6C76A',
  homeAccentYellow: '#FDB515',
  textPrimary: '#FFFFFF',
  textGold: '#f7c338',
  textMuted: '#C7C7C7',
  buttonFill: '#DDB54A',
  buttonDark: '#151515',
  loginbackground: '#ffffff',
  homeBackground: '#EEF2FF',
  homeCardBlueStart: '#072864',
  homeCardBlueEnd: '#0B3C8F',
} as const;

export type ColorName = keyof typeof Colors;

/** Red used by most failure popups. */
export const FAILURE_RED = '#ef4444';
/** Red of the bid screens' warning popup. */
export const BID_WARNING_RED = '#920807';
