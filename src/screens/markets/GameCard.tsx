/*
 * Draws one market as a gradient card and turns presses on it into callbacks to its parent.
 * Whether the market is closed comes from the parent's `closed` prop when it is given, otherwise
 * from a clock hook fed with the card's own `timeEnd`. That answer and the betting flag from the
 * app store choose between a Play pill, an inert closed pill and no pill. The result line is
 * worked out by `resultText` and the times are formatted by `shownTime`, so the card itself holds
 * only layout and the choice of pill.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import { vibrator } from '@/platform/vibrator';
import { resultText, shownTime } from './boardRules';
import { isClosedAt, useClosedStates } from './useClosedStates';
import { useApp } from '@/store/AppContext';
import { selectBettingVisible } from '@/store/selectors';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

export const PLAY_VIBRATION_MS = 100;
/**
 * One shared empty list, so cards that are given `closed` hand the clock hook the same reference
 * on every render; a literal `[]` in the component would be a new array each time.
 */
const NO_TIMES: readonly unknown[] = [];

export interface GameCardProps {
  timeStart?: string;
  /**
   * Used twice: shown as the closing time, and watched by the card's own clock when `closed` is
   * left out.
   */
  timeEnd?: string;
  gameName: string;
  /**
   * The four result pieces are typed `unknown` because the card never inspects them; they go to
   * `resultText` as they came.
   */
  openNumber?: unknown;
  openDigit?: unknown;
  closeDigit?: unknown;
  closeNumber?: unknown;
  /** "main" on the home board: the whole day's result is shown; otherwise only the open panna. */
  gameKey?: string;
  /**
   * Both handlers are compared by reference in `memo`, so a parent that creates them anew on each
   * render makes the card redraw each time.
   */
  onChartPress?: () => void;
  onActionPress?: () => void;
  /**
   * Whether the market is closed, as the board worked it out on its own clock. Boards pass it so a
   * clock tick redraws only the cards whose state flips; without it the card keeps its own clock.
   */
  closed?: boolean;
}

/** One market: name, result so far, Play pill, chart button and the two session times. */
export const GameCard = memo(function GameCard({
  timeStart,
  timeEnd,
  gameName,
  openNumber,
  openDigit,
  closeDigit,
  closeNumber,
  gameKey,
  onChartPress,
  onActionPress,
  closed,
}: GameCardProps) {
  const tx = useTexts(marketsTexts).card;
  // When this is false neither pill is drawn, while the result, the chart button and the times
  // stay.
  const bettingVisible = useApp(selectBettingVisible);
  // Hooks must run on every render, so the clock hook cannot be skipped when the board supplies
  // `closed`; it gets an empty list instead. The memo keeps the one-element array the same until
  // `closed` or `timeEnd` changes.
  const ownCloseTimes = useMemo(() => (closed === undefined ? [timeEnd] : NO_TIMES), [closed, timeEnd]);
  const ownStates = useClosedStates(ownCloseTimes);
  // `??` and not `||`: a `closed` of false is an answer and must stand. With `||` it would fall
  // through to `ownStates`, which was then built from the empty list. Index 0 is the card's single
  // `timeEnd`.
  const isClosed = closed ?? isClosedAt(ownStates, 0);
  // A result that is blank after trimming gets no line at all, so an empty text leaves no gap
  // under the name.
  const result = resultText({ openNumber, openDigit, closeDigit, closeNumber }, gameKey);

  // Attached to the open pill only; the closed pill has no `onPress`, so a closed market neither
  // vibrates nor calls the parent. The vibration starts before the handler runs, and happens even
  // when no handler was passed.
  const play = useCallback(() => {
    vibrator.vibrate(PLAY_VIBRATION_MS);
    onActionPress?.();
  }, [onActionPress]);

  return (
    <View style={styles.outer}>
      <LinearGradient
        colors={[Colors.homeCardBlueStart, Colors.homeCardBlueEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.upper}>
          <View style={styles.titleBlock}>
            <Text style={styles.name}>{gameName}</Text>
            {result.trim() !== '' ? <Text style={styles.result}>{result}</Text> : null}
          </View>
          {bettingVisible ? (
            isClosed ? (
              <Pressable accessibilityRole="button" accessibilityState={{ disabled: true }} style={[styles.pill, styles.pillClosed]}>
                <Icon name="close-circle" size={18} color={Colors.textPrimary} aria-hidden />
                <Text style={styles.pillText}>{tx.closed}</Text>
              </Pressable>
            ) : (
              <Pressable accessibilityRole="button" onPress={play} style={[styles.pill, styles.pillOpen]}>
                <Icon name="play" size={16} color={Colors.buttonDark} aria-hidden />
                <Text style={[styles.pillText, styles.pillTextOpen]}>{tx.play}</Text>
              </Pressable>
            )
          ) : null}
        </View>
        <View style={styles.lower}>
          <Pressable accessibilityRole="button" accessibilityLabel={tx.chart} onPress={onChartPress} style={styles.chart}>
            <Icon name="bar-chart" size={18} color={Colors.buttonDark} aria-hidden />
          </Pressable>
          <View style={styles.session}>
            <View style={[styles.dot, styles.dotOpen]} />
            <Text style={styles.sessionLabel}>{tx.open}</Text>
            <Text style={styles.sessionTime}>{shownTime(timeStart)}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.session}>
            <View style={[styles.dot, styles.dotClose]} />
            <Text style={styles.sessionLabel}>{tx.close}</Text>
            <Text style={styles.sessionTime}>{shownTime(timeEnd)}</Text>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
});

export default GameCard;

/**
 * Declared below the component that uses it, which works because `styles` is read only when a card
 * renders, after the module has loaded. The lower strip appends '80' to a theme colour as its
 * alpha, about half opaque (128 of 255), so that colour must stay in six-digit hex form.
 */
const styles = StyleSheet.create({
  outer: {
    marginHorizontal: Space.lg,
    marginVertical: Space.xs,
  },
  card: {
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    overflow: 'hidden',
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingTop: Space.lg,
    paddingBottom: Space.md,
  },
  titleBlock: {
    flex: 1,
    paddingRight: Space.sm,
  },
  name: {
    color: Colors.textPrimary,
    fontSize: Type.title,
    fontWeight: 'bold',
  },
  result: {
    color: Colors.textGold,
    fontSize: Type.subtitle,
    marginTop: Space.xs2,
    letterSpacing: 1,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.pill,
    paddingVertical: Space.xs,
    paddingHorizontal: Space.xl,
  },
  pillOpen: {
    backgroundColor: Colors.gold,
  },
  pillClosed: {
    backgroundColor: '#b91c1c',
  },
  pillText: {
    marginLeft: Space.xs,
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  pillTextOpen: {
    color: Colors.buttonDark,
  },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.sm,
    backgroundColor: Colors.backgroundBrown + '80',
  },
  chart: {
    width: 34,
    height: 34,
    borderRadius: Radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold,
    marginRight: Space.md,
  },
  session: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 5,
  },
  dotOpen: {
    backgroundColor: '#22c55e',
  },
  dotClose: {
    backgroundColor: '#ef4444',
  },
  sessionLabel: {
    color: Colors.textMuted,
    fontSize: Type.caption,
    marginRight: 5,
  },
  sessionTime: {
    color: Colors.textPrimary,
    fontSize: Type.caption,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: Colors.textMuted,
    marginHorizontal: Space.sm,
  },
});
