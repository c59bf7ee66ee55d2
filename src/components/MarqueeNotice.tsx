import React, { memo, useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { Colors } from '../theme/colors';
import { Text } from '../ui/Text';

export const MARQUEE_PASS_MS = 8000;

// Read once: the strip keeps its travel when the window is resized or rotated mid-pass.
const TRAVEL = Dimensions.get('window').width;

export interface MarqueeNoticeProps {
  text: string;
}

/** A one-line notice that slides from beyond the right edge to beyond the left edge, then starts over. */
export const MarqueeNotice = memo(function MarqueeNotice({ text }: MarqueeNoticeProps) {
  const [shift] = useState(() => new Animated.Value(TRAVEL));

  useEffect(() => {
    // An endless animation must not count as an interaction: lists defer rendering their further
    // rows until interactions end, and on the web they would then never grow past the first batch.
    const pass = Animated.loop(
      Animated.sequence([
        Animated.timing(shift, { toValue: -TRAVEL, duration: MARQUEE_PASS_MS, easing: Easing.linear, useNativeDriver: true, isInteraction: false }),
        Animated.timing(shift, { toValue: TRAVEL, duration: 0, useNativeDriver: true, isInteraction: false }),
      ]),
    );
    pass.start();
    return () => pass.stop();
  }, [shift]);

  return (
    <View style={styles.strip}>
      <Animated.View style={[styles.track, { transform: [{ translateX: shift }] }]}>
        <Text numberOfLines={1} style={styles.text}>
          {text}
        </Text>
      </Animated.View>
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
  // The track and its text keep their own width so a long notice runs past the edges instead of
  // wrapping or being cut short with an ellipsis.
  track: {
    flexDirection: 'row',
    flexShrink: 0,
  },
  text: {
    flexShrink: 0,
    color: Colors.textGold,
    fontSize: 14,
  },
});
