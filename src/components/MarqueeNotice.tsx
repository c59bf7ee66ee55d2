import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { appWidthOf } from '../ui/appWidth';
import { Text } from '../ui/Text';
import { MARQUEE_PASS_MS, marqueeTravel, passFraction } from './marqueeTravel';
import { noticeStripStyles as styles, type MarqueeNoticeProps } from './noticeStripStyles';
import { useScreenShown } from './useScreenShown';

export { MARQUEE_PASS_MS };

// Read once: the strip keeps its travel when the window is resized or rotated mid-pass.
const WINDOW_WIDTH = appWidthOf(Dimensions.get('window').width);


// An endless animation must not count as an interaction: lists defer rendering their further rows
// until interactions end. The native driver moves the text frame by frame without the script.
const driven = { easing: Easing.linear, useNativeDriver: true, isInteraction: false } as const;

/**
 * The passes from `from` (a fraction of one pass) on: the rest of that pass, then whole passes,
 * each starting over at the right.
 */
function passesFrom(progress: Animated.Value, from: number): Animated.CompositeAnimation {
  progress.setValue(from);
  return Animated.sequence([
    Animated.timing(progress, { ...driven, toValue: 1, duration: (1 - from) * MARQUEE_PASS_MS }),
    Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { ...driven, toValue: 0, duration: 0 }),
        Animated.timing(progress, { ...driven, toValue: 1, duration: MARQUEE_PASS_MS }),
      ]),
    ),
  ]);
}

/**
 * A one-line notice that slides from beyond the right edge to beyond the left edge, then starts
 * over. It rests while its screen is not the one shown and goes on from where it stopped.
 */
export const MarqueeNotice = memo(function MarqueeNotice({ text }: MarqueeNoticeProps) {
  // One pass runs from 0 to 1; the shift is read from it, so a new text (and with it a new width)
  // changes where the pass ends without restarting it.
  const [progress] = useState(() => new Animated.Value(0));
  const [textWidth, setTextWidth] = useState(0);
  const shown = useScreenShown();
  // Where the pass stood when the strip last stopped.
  const stoppedAt = useRef(0);

  useEffect(() => {
    if (!shown) return undefined;
    const from = stoppedAt.current;
    // The native side does not report its frames; the clock tells how far the text has come.
    const passStart = Date.now() - from * MARQUEE_PASS_MS;
    const passes = passesFrom(progress, from);
    passes.start();
    return () => {
      passes.stop();
      stoppedAt.current = passFraction(Date.now() - passStart);
    };
  }, [progress, shown]);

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

export type { MarqueeNoticeProps };
