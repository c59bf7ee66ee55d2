/**
 * Every glyph the app draws. The icon font is cut down to exactly these from the Ionicons set
 * (scripts/assets/make-icon-font.mjs reads this list), so a new name here needs a re-run of that
 * script before it can show; a name missing here does not compile.
 */
export const ICON_NAMES = [
  'alert',
  'alert-circle',
  'at',
  'bar-chart',
  'book-outline',
  'business-outline',
  'call',
  'call-outline',
  'card-outline',
  'caret-back',
  'cash-outline',
  'checkmark',
  'checkmark-circle',
  'chevron-back',
  'close',
  'close-circle',
  'code-slash-outline',
  'copy-outline',
  'document-text',
  'document-text-outline',
  'ellipsis-horizontal',
  'eye-off-outline',
  'eye-outline',
  'headset-outline',
  'home',
  'home-outline',
  'information-circle',
  'language-outline',
  'list',
  'list-outline',
  'lock-closed',
  'lock-closed-outline',
  'log-out-outline',
  'person-outline',
  'phone-portrait-outline',
  'play',
  'qr-code-outline',
  'shield-checkmark-outline',
  'time-outline',
  'trash-outline',
  'trophy-outline',
  'wallet',
  'warning',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

const known: ReadonlySet<string> = new Set(ICON_NAMES);

/** Whether a name that arrives as plain text (a status look, say) is one the font can draw. */
export function isIconName(name: string): name is IconName {
  return known.has(name);
}
