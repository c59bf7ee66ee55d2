import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { marketsTexts } from '@/i18n/en/markets';
import { useTexts } from '@/i18n/useTexts';
import type { MarketRow } from '@/queries/boards';
import { Colors } from '@/theme/colors';
import { Space } from '@/theme/sizes';
import { GameCard } from './GameCard';
import { isClosedAt, useClosedStates } from './useClosedStates';

/** The rows of a board that holds none yet: one list for all, so no redraw sees a new empty one. */
export const NO_ROWS: readonly MarketRow[] = [];

export interface MarketListProps {
  rows: readonly MarketRow[];
  /** "main" on the home board; absent on the Starline and Jackpot boards. */
  gameKey?: string;
  /** While set, an indicator stands in for the cards: the board has no answer yet. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onPlay: (row: MarketRow) => void;
  onChart: (row: MarketRow) => void;
}

interface Cell {
  row: MarketRow;
  play: () => void;
  chart: () => void;
  closed: boolean;
}

/**
 * The scrolling list of market cards of a board. Each card gets handlers that live as long as the
 * row and its own closed flag, so a redraw reaches only the cards whose state changed.
 */
export function MarketList({ rows, gameKey, loading, refreshing, onRefresh, onPlay, onChart }: MarketListProps) {
  const closeTimes = useMemo(() => rows.map((row) => row.closeTime), [rows]);
  const closedFlags = useClosedStates(closeTimes);

  const handlers = useMemo(
    () => rows.map((row) => ({ row, play: () => onPlay(row), chart: () => onChart(row) })),
    [rows, onPlay, onChart],
  );
  const cells = useMemo<Cell[]>(
    () => handlers.map((handler, index) => ({ ...handler, closed: isClosedAt(closedFlags, index) })),
    [handlers, closedFlags],
  );

  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) => (
      <GameCard
        timeStart={item.row.openTime}
        timeEnd={item.row.closeTime}
        gameName={item.row.gameName}
        openNumber={item.row.openNumber}
        openDigit={item.row.openDigit}
        closeDigit={item.row.closeDigit}
        closeNumber={item.row.closeNumber}
        gameKey={gameKey}
        onChartPress={item.chart}
        onActionPress={item.play}
        closed={item.closed}
      />
    ),
    [gameKey],
  );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={loading ? [] : cells}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={loading ? <Loading /> : null}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />}
    />
  );
}

function keyOf(cell: Cell): string {
  return cell.row.key;
}

function Loading() {
  const tx = useTexts(marketsTexts);
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  content: {
    paddingVertical: Space.sm,
  },
  loading: {
    paddingVertical: Space.xl5,
    alignItems: 'center',
  },
});
