import createIconSet from '@expo/vector-icons/createIconSet';
import iconGlyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

/**
 * Every icon of the app, drawn from ZentavoIcons: the Ionicons glyphs of `ICON_NAMES` alone, so the
 * font is a few kilobytes. App.tsx loads it with the text font, so icons draw on the first frame.
 */
export const Icon = createIconSet<IconName, 'ZentavoIcons'>(
  iconGlyphs satisfies Record<IconName, number>,
  'ZentavoIcons',
  require('../assets/fonts/ZentavoIcons.ttf'),
);
