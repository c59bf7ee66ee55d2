/*
 * Lists the bids of one market family, optionally narrowed to a single day. The chosen family
 * selects the history query, whose rows pass through the date filter on the phone and then into a
 * list of cards. Focusing the screen, pulling down and retrying after a failure are the ways to
 * ask for the rows again. The family and the date filter are local state, so they are not shared
 * between mounted instances.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { DateFilterBar } from '@/components/DateFilterBar';
import { useDateFilter } from '@/components/useDateFilter';
import { recordsTexts } from '@/i18n/en/records';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import type { MarketFamily } from '@/queries/wire';
import { useBidHistory } from '@/queries/histories';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { CardBadges, CardLine } from './CardParts';
import { FamilySelector } from './FamilySelector';
import { bidCard, bidDayOf, rowsOnDay } from './historyRules';
import { LoadFailure } from './LoadFailure';
import { recordStyles } from './recordStyles';
import { useRefresh } from './useRefresh';

/**
 * The row is untyped server data; bidCard alone turns it into the texts shown, so changes in the
 * row's shape are handled there.
 */
function BidRow({ row }: { row: unknown }) {
  const card = bidCard(row);
  const tx = useTexts(recordsTexts).bids;
  return (
    <View style={recordStyles.card}>
      <CardBadges label={tx.gameName} name={card.name} />
      <CardLine label={tx.time} value={card.bidDate} />
      <CardLine label={tx.digit} value={card.digits} />
      <CardLine label={tx.points} value={card.points} />
    </View>
  );
}

/**
 * Defined outside the component so the FlatList receives the same function on each render.
 */
const renderRow: ListRenderItem<unknown> = ({ item }) => <BidRow row={item} />;
/**
 * Keys are positions, so after a filter change the same key can stand for another bid; a row must
 * not hold state of its own.
 */
const rowKey = (_row: unknown, index: number) => String(index);
/**
 * One shared array: a fresh [] per render would change held each time and defeat the useMemo
 * below.
 */
const NO_ROWS: readonly unknown[] = [];

/**
 * The bid history of one market family (tab `MyBid` and side-menu route `My Bid`, each with its own
 * selections). Each instance lists only the history of the family its selector shows.
 */
export function GameHistory() {
  const reloads = useReloads();
  const tx = useTexts(recordsTexts);

  const [family, setFamily] = useState<MarketFamily>('Main');
  const history = useBidHistory(family);
  useFocusRefetch(history.refetch);
  const filter = useDateFilter();
  // Tied to the family, so pull-to-refresh and retry reload the history currently shown.
  const reload = useCallback(() => reloads.bidHistory(family), [reloads, family]);
  // A pull also renews the profile, wallet and balance, whereas the retry button reloads the bids
  // alone.
  const { refreshing, onRefresh } = useRefresh([reload, reloads.profileAndWallet, reloads.balance]);

  const held = history.data ?? NO_ROWS;
  const rows = useMemo(
    () => rowsOnDay(held, bidDayOf, filter.filterOn, filter.selectedDate),
    [held, filter.filterOn, filter.selectedDate],
  );
  // A failed reload with rows still held is not shown as a failure; the old rows stay. If the day
  // filter then leaves none of them, the ordinary empty text appears.
  const failed = history.isError && history.data === undefined;

  return (
    <AppLayout>
      <View style={recordStyles.page}>
        <DateFilterBar filter={filter} leading={<FamilySelector selected={family} onSelect={setFamily} />} />
        {history.isPending ? (
          <View style={recordStyles.dimmed}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
          </View>
        ) : (
          <FlatList
            data={rows}
            renderItem={renderRow}
            keyExtractor={rowKey}
            contentContainerStyle={recordStyles.list}
            ListEmptyComponent={
              failed ? (
                <LoadFailure message={tx.bids.failed} onRetry={() => void reload()} />
              ) : (
                <Text style={recordStyles.empty}>{tx.bids.empty}</Text>
              )
            }
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
            }
          />
        )}
      </View>
    </AppLayout>
  );
}

export default GameHistory;
