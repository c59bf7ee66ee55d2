import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Dimensions, Easing, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Colors } from '../theme/colors';
import { Text } from '../ui/Text';
import { marqueeTravel } from './marqueeTravel';

export const MARQUEE_PASS_MS = 8000;

// Read once: the strip keeps its travel when the window is resized or rotated mid-pass.
const WINDOW_WIDTH = Dimensions.get('window').width;

export interface MarqueeNoticeProps {
  text: string;
}

/** A one-line notice that slides from beyond the right edge to beyond the left edge, then starts over. */
export const MarqueeNotice = memo(function MarqueeNotice({ text }: MarqueeNoticeProps) {
  // One pass runs from 0 to 1; the shift is read from it, so a new text (and with it a new width)
  // changes where the pass ends without restarting it.
  const [progress] = useState(() => new Animated.Value(0));
  const [textWidth, setTextWidth] = useState(0);

  useEffect(() => {
    // An endless animation must not count as an interaction: lists defer rendering their further
    // rows until interactions end, and on the web they would then never grow past the first batch.
    const pass = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { toValue: 1, duration: MARQUEE_PASS_MS, easing: Easing.linear, useNativeDriver: true, isInteraction: false }),
        Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: true, isInteraction: false }),
      ]),
    );
    pass.start();
    return () => pass.stop();
  }, [progress]);

  const measure = useCallback((event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width), []);
  const { from, to } = marqueeTravel(WINDOW_WIDTH, textWidth);
  const shift = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] }), [progress, from, to]);

  // A plain view would size the text to at most the strip's width (Android then cuts it with an
  // ellipsis); a horizontal scroll view lets it keep its own width. The player never scrolls it.
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        pointerEvents="none"
      >
        <Animated.View testID="notice-track" style={[styles.track, { transform: [{ translateX: shift }] }]}>
          <Text numberOfLines={1} onLayout={measure} style={styles.text}>
            {text}
          </Text>
        </Animated.View>
      </ScrollView>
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
