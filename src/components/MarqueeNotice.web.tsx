import React, { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Colors } from '../theme/colors';
import { Text } from '../ui/Text';
import { MARQUEE_PASS_MS, marqueeAnimation } from './marqueeTravel';
import { useScreenShown } from './useScreenShown';

export { MARQUEE_PASS_MS };

// Read once: the strip keeps its travel when the window is resized or rotated mid-pass.
const WINDOW_WIDTH = Dimensions.get('window').width;

// CSS animation props, which the browser build's style sheet turns into a keyframes rule; React
// Native's style types do not know them.
const pass: object = marqueeAnimation(WINDOW_WIDTH);
const resting: object = { animationPlayState: 'paused' };

export interface MarqueeNoticeProps {
  text: string;
}

/**
 * A one-line notice that slides from beyond the right edge to beyond the left edge, then starts
 * over. The browser moves it with a CSS animation, so a board at rest renders nothing; the pass
 * rests while its screen is not the one shown and goes on from where it stopped.
 */
export const MarqueeNotice = memo(function MarqueeNotice({ text }: MarqueeNoticeProps) {
  const shown = useScreenShown();
  return (
    <View style={styles.strip}>
      <View testID="notice-track" style={[styles.track, shown ? null : styles.paused]}>
        <Text numberOfLines={1} style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
});

export default MarqueeNotice;

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    overflow: 'hidden',
    flexDirection: 'row',
    paddingVertical: 6,
    backgroundColor: Colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderSoftGold,
  },
  // Not shrunk to the strip: the track is as wide as its text, which the pass's end depends on.
  track: {
    flexDirection: 'row',
    flexShrink: 0,
    ...pass,
  },
  paused: {
    ...resting,
  },
  text: {
    flexShrink: 0,
    color: Colors.textGold,
    fontSize: 14,
  },
});
