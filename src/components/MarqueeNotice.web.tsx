import React, { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { appWidthOf } from '../ui/appWidth';
import { Text } from '../ui/Text';
import { MARQUEE_PASS_MS, marqueeAnimation } from './marqueeTravel';
import { noticeStripStyles as styles, type MarqueeNoticeProps } from './noticeStripStyles';
import { useScreenShown } from './useScreenShown';

export { MARQUEE_PASS_MS };

// Read once: the strip keeps its travel when the window is resized or rotated mid-pass.
const WINDOW_WIDTH = appWidthOf(Dimensions.get('window').width);

// CSS animation props, which the browser build's style sheet turns into a keyframes rule; React
// Native's style types do not know them.
const pass: object = marqueeAnimation(WINDOW_WIDTH);
const resting: object = { animationPlayState: 'paused' };
const motion = StyleSheet.create({ pass: { ...pass }, resting: { ...resting } });


/**
 * A one-line notice that slides from beyond the right edge to beyond the left edge, then starts
 * over. The browser moves it with a CSS animation, so a board at rest renders nothing; the pass
 * rests while its screen is not the one shown and goes on from where it stopped.
 */
export const MarqueeNotice = memo(function MarqueeNotice({ text }: MarqueeNoticeProps) {
  const shown = useScreenShown();
  return (
    <View style={styles.strip}>
      <View testID="notice-track" style={[styles.track, motion.pass, shown ? null : motion.resting]}>
        <Text numberOfLines={1} style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
});

export default MarqueeNotice;

export type { MarqueeNoticeProps };
