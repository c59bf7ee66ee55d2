/*
 * Draws one market's results as a grid with a row per week and a column per weekday. The market id
 * goes from the route params to a loading hook, whose answer selects a spinner, a failure notice
 * with a retry, or the grid. The grid turns the flat results into weeks and feeds the same list to
 * two neighbouring views: a date column that stays put and a day area that scrolls sideways.
 * Nothing but equal fixed heights keeps a week's dates level with its results, which is why both
 * sides share the same cell style.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { recordsTexts } from '@/i18n/en/records';
import { useTexts } from '@/i18n/useTexts';
import type { DrawerParamList } from '@/navigation/routeTypes';
import { AppLayout } from '@/components/AppLayout';
import { Text } from '@/ui/Text';
import type { ChartResult } from '@/queries/chart';
import { Colors } from '@/theme/colors';
import { Space, Type } from '@/theme/sizes';
import { labelColourOn } from '@/theme/contrast';
import { WEEKDAYS, cellDayKey, dayCell, generateWeeks, shortDate, type ChartWeek, type Weekday } from './chartRules';
import { LoadFailure } from './LoadFailure';
import { useMarketChart } from './useMarketChart';

/**
 * Params may be missing altogether or lack the market id, so the screen reads them with optional
 * chaining and hands a missing id on as undefined.
 */
export interface ChartScreenProps {
  route: { params?: Partial<DrawerParamList['Chart']> };
}

/**
 * Set on the date column and on its cells alike, so change it here and not in one of the styles.
 */
const DATE_COLUMN_WIDTH = 96;
const DAY_COLUMN_WIDTH = 64;
const HEADING_HEIGHT = 36;
/**
 * Height of a week on both sides of the grid. With a 36 heading, the third week starts 36 + 2 × 72
 * = 180 below the top in the date column and in the day area; content that must grow needs a
 * larger value here, since cells do not stretch.
 */
const ROW_HEIGHT = 72;

/** The heading key of each weekday's column. */
const DAY_KEYS = { Monday: 'mon', Tuesday: 'tue', Wednesday: 'wed', Thursday: 'thu', Friday: 'fri', Saturday: 'sat', Sunday: 'sun' } as const satisfies Record<Weekday, string>;

/**
 * Stacks the week's first and last day around a joining word; the three lines have to fit within
 * one fixed-height cell.
 */
function DateCell({ week }: { week: ChartWeek }) {
  const tx = useTexts(recordsTexts).chart;
  return (
    <View style={[styles.cell, styles.dateCell]}>
      <Text style={styles.dateText}>{shortDate(week.start)}</Text>
      <Text style={styles.toText}>{tx.to}</Text>
      <Text style={styles.dateText}>{shortDate(week.end)}</Text>
    </View>
  );
}

/**
 * One day's three stacked lines, with their colours switched when dayCell marks the day as
 * highlighted. The testID carries the day key, so a test can reach a cell by its date instead of
 * its position.
 */
function DayCellView({ week, weekday }: { week: ChartWeek; weekday: Weekday }) {
  const cell = dayCell(week.days[weekday]);
  // React Native skips a false entry in a style array, so a plain day keeps the base colour. The
  // middle line builds its own array with the highlight last, because the jodi style also sets a
  // colour and would otherwise win.
  const textStyle = [styles.cellText, cell.highlighted && styles.cellTextHighlighted];
  return (
    <View testID={`chart-day-${cellDayKey(week, weekday)}`} style={[styles.cell, styles.dayCell, cell.highlighted && styles.highlighted]}>
      <Text style={textStyle}>{cell.open}</Text>
      <Text style={[styles.cellText, styles.jodi, cell.highlighted && styles.cellTextHighlighted]}>{cell.jodi}</Text>
      <Text style={textStyle}>{cell.close}</Text>
    </View>
  );
}

/**
 * Both columns map the same weeks in the same order, which pairs row n on the left with row n on
 * the right. With no weeks each side draws one placeholder row of equal height, so the headings
 * remain and the borders still meet.
 */
function ChartGrid({ results }: { results: readonly ChartResult[] }) {
  // Grouping is repeated only for a different results array. The startKey of a week serves as
  // React key on both sides, so two weeks must not share one.
  const weeks = useMemo(() => generateWeeks(results), [results]);
  const tx = useTexts(recordsTexts).chart;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.grid}>
        <View style={styles.dateColumn}>
          <View style={[styles.cell, styles.dateCell, styles.heading]}>
            <Text style={styles.headingText}>{tx.date}</Text>
          </View>
          {weeks.length === 0 ? (
            <View style={[styles.cell, styles.dateCell]}>
              <Text style={styles.dateText}>-</Text>
            </View>
          ) : (
            weeks.map((week) => <DateCell key={week.startKey} week={week} />)
          )}
        </View>
        {/* Focusable so the arrow keys scroll it; its bar stays shown, so a player sees more days lie beyond the edge. */}
        <ScrollView
          horizontal
          persistentScrollbar
          focusable
          role="group"
          accessibilityLabel={tx.byDay}
          style={styles.days}
        >
          <View>
            <View style={styles.row}>
              {WEEKDAYS.map((weekday) => (
                <View key={weekday} style={[styles.cell, styles.dayCell, styles.heading]}>
                  <Text style={styles.headingText}>{tx.days[DAY_KEYS[weekday]]}</Text>
                </View>
              ))}
            </View>
            {weeks.length === 0 ? (
              <View style={[styles.cell, styles.noData]}>
                <Text style={styles.noDataText}>{tx.noData}</Text>
              </View>
            ) : (
              weeks.map((week) => (
                <View key={week.startKey} style={styles.row}>
                  {WEEKDAYS.map((weekday) => (
                    <DayCellView key={weekday} week={week} weekday={weekday} />
                  ))}
                </View>
              ))
            )}
          </View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/** Side-menu route `Chart`: the weekly result grid of the market `gameId`, of any family. */
export function ChartScreen({ route }: ChartScreenProps) {
  // Loading is tested before failure, and the grid is drawn when neither holds. An empty result
  // list is therefore no failure: it reaches the grid and shows the "no data" row.
  const { loading, results, failed, retry } = useMarketChart(route.params?.gameId);
  const tx = useTexts(recordsTexts);
  return (
    <AppLayout>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
        </View>
      ) : failed ? (
        <View style={styles.centre}>
          <LoadFailure message={tx.chart.failed} onRetry={retry} />
        </View>
      ) : (
        <ChartGrid results={results} />
      )}
    </AppLayout>
  );
}

export default ChartScreen;

// Browsers that hide scroll bars until a scroll (overlay bars) keep a standard one with these.
const shownScrollBar = Platform.OS === 'web' ? ({ scrollbarWidth: 'thin', scrollbarColor: `${Colors.gold} ${Colors.backgroundCard}` } as object) : {};

/**
 * Later entries of a style array win, so heading, listed after cell, replaces the 72 height with
 * 36. The noData row spans all the day columns, 64 × 7 = 448 for seven weekdays, so its message
 * lies under the whole heading row and scrolls with it.
 */
const styles = StyleSheet.create({
  days: {
    ...shownScrollBar,
  },
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  scroll: {
    padding: Space.md,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundBrown,
  },
  grid: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  dateColumn: {
    width: DATE_COLUMN_WIDTH,
    borderRightWidth: 1,
    borderRightColor: Colors.borderBrightGold,
  },
  row: {
    flexDirection: 'row',
  },
  cell: {
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderSoftGold,
  },
  dateCell: {
    width: DATE_COLUMN_WIDTH,
    paddingHorizontal: Space.xs2,
  },
  dayCell: {
    width: DAY_COLUMN_WIDTH,
    borderRightWidth: 1,
    borderRightColor: Colors.borderSoftGold,
  },
  heading: {
    height: HEADING_HEIGHT,
    backgroundColor: Colors.goldDark,
  },
  headingText: {
    color: labelColourOn(Colors.goldDark),
    fontSize: Type.small,
  },
  dateText: {
    color: Colors.textPrimary,
    fontSize: 11,
  },
  toText: {
    color: Colors.textMuted,
    fontSize: 10,
  },
  highlighted: {
    backgroundColor: Colors.goldLight,
  },
  cellText: {
    color: Colors.textPrimary,
    fontSize: Type.small,
    letterSpacing: 1,
  },
  cellTextHighlighted: {
    color: Colors.backgroundBrown,
  },
  jodi: {
    color: Colors.textGold,
    fontSize: Type.control,
  },
  noData: {
    width: DAY_COLUMN_WIDTH * WEEKDAYS.length,
  },
  noDataText: {
    color: Colors.textMuted,
    fontSize: Type.body,
  },
});
