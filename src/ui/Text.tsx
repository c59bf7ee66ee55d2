import React from 'react';
// eslint-disable-next-line no-restricted-imports
import { Text as NativeText, type TextProps } from 'react-native';
import { APP_FONT_FAMILY } from './fonts';

export { APP_FONT_FAMILY } from './fonts';

/**
 * Every text of the app: the system's font-size setting never enlarges it, and it is drawn in the
 * app's bold family unless its own style names another (the element's style wins).
 */
export function Text({ style, ...rest }: TextProps) {
  return <NativeText allowFontScaling={false} {...rest} style={[{ fontFamily: APP_FONT_FAMILY }, style]} />;
}
