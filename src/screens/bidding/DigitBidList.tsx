/*
 * Draws the numbers a player can bid on as one scrolling list, in one of two shapes: plain cells
 * two to a row, or boxed groups of pannas with a heading. The owner hands in ready-made rows, and
 * each cell gets the shared book and one change callback rather than a points value, so typed
 * points travel through the book and not through list props. Paging, pull-to-refresh, the loading
 * footer and the empty view are wired the same way in both shapes, all steered by the owner's
 * flags and callbacks.
 */
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { biddingTexts } from '@/i18n/en/bidding';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { BookBidCell } from './BidCell';
import type { BidBook } from './bidBook';
import type { DigitLayout, PannaGroup, PlainCell } from './digitBidRules';
import type { NumbersState } from './useDigitNumbers';

/**
 * Measured in visible list lengths: the next page is asked for when the end is within half a
 * screen of what is shown.
 */
export const END_REACHED_THRESHOLD = 0.5;

type OnChange = (number: string, text: string) => void;

/** One single or double patti group: its heading and its pannas two by two. */
export const PannaGroupView = memo(function PannaGroupView({
  digit,
  pannas,
  book,
  onChange,
}: {
  digit: string;
  pannas: readonly string[];
  book: BidBook;
  onChange: OnChange;
}) {
  const heading = fill(useTexts(biddingTexts).digit.groupHeading, { digit });
  const pairs: string[][] = [];
  // Paired by hand because a whole group is a single list item, out of reach of the list's own
  // columns. Five pannas give slices 0-2, 2-4 and 4-6; slice stops at the end, so the last pair
  // holds one.
  for (let i = 0; i < pannas.length; i += 2) pairs.push(pannas.slice(i, i + 2));
  // The position joins the panna in each cell key, so a panna that occurs twice in a pair still
  // gets distinct keys. A lone last panna is followed by a flexing spacer that takes up the other
  // half of the row.
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading}</Text>
      {pairs.map((pair, i) => (
        <View key={i} style={styles.pair}>
          {pair.map((panna, j) => (
            <BookBidCell key={`${panna}-${j}`} number={panna} book={book} onChange={onChange} />
          ))}
          {pair.length === 1 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
});

export interface DigitBidListProps {
  /**
   * Decides which of cells and groups is read; the other one is ignored.
   */
  layout: DigitLayout;
  cells: readonly PlainCell[];
  groups: readonly PannaGroup[];
  book: BidBook;
  onChange: OnChange;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The small indicator at the end while a further page loads. */
  showFooter: boolean;
  /** Whether the game's list is there, its first page still loading, or that load failed. */
  emptyState: NumbersState;
}

function Footer() {
  const tx = useTexts(biddingTexts).digit;
  return <ActivityIndicator size="small" color={Colors.gold} style={styles.footer} accessibilityLabel={tx.loadingMore} />;
}


function LoadingNumbers() {
  const tx = useTexts(biddingTexts).digit;
  return <ActivityIndicator size="large" color={Colors.gold} style={styles.empty} accessibilityLabel={tx.loadingNumbers} />;
}

function NumbersFailed() {
  const tx = useTexts(biddingTexts).digit;
  return <Text style={[styles.empty, styles.failed]}>{tx.numbersFailed}</Text>;
}

/**
 * Keyed by the list state. A list that is there but has no rows maps to null and stays blank, so
 * neither the spinner nor the failure text claims something untrue. The views are module-level
 * components, since one created during render would be remounted each time.
 */
const EMPTY_VIEWS = { loading: LoadingNumbers, failed: NumbersFailed, shown: null } as const;

/** The number list. The book, not the list, holds the points, so a keystroke never re-renders it. */
export const DigitBidList = memo(function DigitBidList({
  layout,
  cells,
  groups,
  book,
  onChange,
  refreshing,
  onRefresh,
  onEndReached,
  showFooter,
  emptyState,
}: DigitBidListProps) {
  // The row renderers change only with the book or the callback. FlatList compares its props
  // shallowly, so a new function on each render would redraw the rows for nothing.
  const renderCell = useCallback<ListRenderItem<PlainCell>>(
    ({ item }) => <BookBidCell number={item.number} book={book} onChange={onChange} />,
    [book, onChange],
  );
  const renderGroup = useCallback<ListRenderItem<PannaGroup>>(
    ({ item }) => <PannaGroupView digit={item.digit} pannas={item.pannas} book={book} onChange={onChange} />,
    [book, onChange],
  );
  // Both colour props are needed: iOS reads tintColor, Android reads the colors array.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
  );
  const footer = showFooter ? Footer : null;
  const empty = EMPTY_VIEWS[emptyState];

  // FlatList does not allow numColumns to change while mounted. The two different keys make a
  // switch of layout mount a fresh list instead. An item here is a whole group, so the initial and
  // window counts are smaller than in the plain list.
  if (layout === 'grouped') {
    return (
      <FlatList
        key="grouped"
        data={groups}
        renderItem={renderGroup}
        keyExtractor={groupKey}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
        initialNumToRender={3}
        windowSize={7}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    );
  }
  // Here the list does the pairing itself through numColumns, so cells stay a flat array.
  return (
    <FlatList
      key="plain"
      data={cells}
      numColumns={2}
      renderItem={renderCell}
      keyExtractor={cellKey}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      initialNumToRender={20}
      windowSize={9}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
});

/**
 * The key functions live outside the component, so the list gets the same ones on every render.
 * Keys have to be unique within their array for React to keep each input with its own number.
 */
function cellKey(cell: PlainCell): string {
  return cell.key;
}
function groupKey(group: PannaGroup): string {
  return group.key;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: Space.sm, paddingBottom: Space.xl2 },
  group: {
    marginVertical: Space.sm,
    paddingVertical: Space.sm,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundBrown,
  },
  heading: { color: Colors.textGold, fontSize: Type.subtitle, textAlign: 'center', marginBottom: Space.xs2 },
  pair: { flexDirection: 'row' },
  spacer: { flex: 1, margin: Space.xs },
  footer: { marginVertical: Space.lg },
  empty: { marginTop: 32, marginHorizontal: Space.xl2 },
  failed: { color: Colors.textMuted, fontSize: Type.body, textAlign: 'center' },
});
