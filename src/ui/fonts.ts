/** The app's own font files, by the family name each is registered under at start. */
export const APP_FONTS = {
  ARIALBD: require('../assets/fonts/ARIALBD.ttf'),
  ZentavoIcons: require('../assets/fonts/ZentavoIcons.ttf'),
} as const;

export const APP_FONT_FAMILY = 'ARIALBD';
export const ICON_FONT_FAMILY = 'ZentavoIcons';
