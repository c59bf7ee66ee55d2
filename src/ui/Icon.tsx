import React from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';
import { ICON_FONT_FAMILY } from './fonts';
import iconGlyphs from './iconGlyphs.json';
import type { IconName } from './iconNames';
import { Text } from './Text';

export type { IconName } from './iconNames';

const glyphs: Record<IconName, number> = iconGlyphs satisfies Record<IconName, number>;

export interface IconProps extends Omit<TextProps, 'children' | 'style'> {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * Every icon of the app, drawn as one glyph of ZentavoIcons: the Ionicons glyphs of `ICON_NAMES`
 * alone, so the font is a few kilobytes. The app loads it with the text font at start, so icons
 * draw on the first frame.
 */
export function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontFamily: ICON_FONT_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
