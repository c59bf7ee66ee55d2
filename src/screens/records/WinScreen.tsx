/*
 * Loads the winning bids of the selected family, narrows them by day and shows totals above the
 * cards. The family state picks the query, and the query's rows pass through the day filter before
 * they reach either the totals or the list. Focus, pull-to-refresh and the retry button each lead
 * to a reload of the family selected at that moment. Below the summary the screen shows one of
 * four things: a spinner, a failure, an empty message or the cards.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import type { MarketFamily } from '@/queries/wire';
import { AppLayout } from '@/components/AppLayout';
import { DateFilterBar } from '@/components/DateFilterBar';
import { useDateFilter } from '@/components/useDateFilter';
import { recordsTexts } from '@/i18n/en/records';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import { useWinHistory } from '@/queries/histories';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { CardBadges, CardLine } from './CardParts';
import { FamilySelector } from './FamilySelector';
import { formatTotal, rowsOnDay, winCard, winDayOf, winTotals } from './historyRules';
import { LoadFailure } from './LoadFailure';
import { recordStyles } from './recordStyles';
import { useRefresh } from './useRefresh';

/**
 * The row arrives untyped from the server, so it is read only through the card helper and no field
 * is taken from it directly.
 */
function WinRow({ row }: { row: unknown }) {
  const card = winCard(row);
  const tx = useTexts(recordsTexts);
  return (
    <View style={recordStyles.card}>
      <CardBadges label={tx.wins.market} name={card.market} />
      <CardLine label={tx.card.yourBet} value={card.betNumber} />
      <CardLine label={tx.card.betAmount} value={`₹${card.stake}`} />
      <CardLine label={tx.card.result} value={card.result} />
      <CardLine label={tx.card.status} value={tx.wins.won} valueStyle={recordStyles.win} />
      <CardLine label={tx.wins.wonAmount} value={`₹${card.wonAmount}`} valueStyle={recordStyles.win} />
      <CardLine label={tx.card.date} value={card.date} />
    </View>
  );
}

/**
 * One shared array instead of a new literal per render. With a fresh [] the memo on the filtered
 * rows would see a changed dependency each time and recompute while there is no data.
 */
const NO_ROWS: readonly unknown[] = [];

/**
 * Side-menu route `WinHistory`: the winning bids of one market family with what was staked and won,
 * only ever of the family its selector shows.
 */
export function WinScreen() {
  const reloads = useReloads();
  const tx = useTexts(recordsTexts);

  const [family, setFamily] = useState<MarketFamily>('Main');
  const history = useWinHistory(family);
  useFocusRefetch(history.refetch);
  const filter = useDateFilter();
  // Bound to the current family, so pull-to-refresh and Retry cannot reload the family that was
  // selected before.
  const reload = useCallback(() => reloads.winHistory(family), [reloads, family]);
  const { refreshing, onRefresh } = useRefresh([reload, reloads.profileAndWallet, reloads.balance]);

  const held = history.data ?? NO_ROWS;
  const rows = useMemo(
    () => rowsOnDay(held, winDayOf, filter.filterOn, filter.selectedDate),
    [held, filter.filterOn, filter.selectedDate],
  );
  // Summed from the filtered rows, so both amounts follow the chosen day. While nothing is loaded
  // they are the totals of an empty list.
  const totals = winTotals(rows);
  // An error counts as a failure only when there is nothing to show. If a reload fails while
  // earlier rows of this family are still held, those rows stay on screen.
  const failed = history.isError && history.data === undefined;

  // The failure is tested before the empty list, because a failed load also has zero rows and
  // would otherwise read as "no wins". Cards are keyed by position, since the untyped rows offer
  // no id to rely on.
  return (
    <AppLayout>
      <ScrollView
        style={recordStyles.page}
        contentContainerStyle={recordStyles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      >
        <DateFilterBar filter={filter} leading={<FamilySelector selected={family} onSelect={setFamily} />} />
        <View style={recordStyles.summary}>
          <Text style={recordStyles.summaryText}>{fill(tx.wins.totalBet, { amount: formatTotal(totals.totalBet) })}</Text>
          <Text style={recordStyles.summaryText}>{fill(tx.wins.totalWon, { amount: formatTotal(totals.totalWon) })}</Text>
        </View>
        {history.isPending ? (
          <View style={recordStyles.dimmed}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
          </View>
        ) : (
          <View style={recordStyles.list}>
            {failed ? (
              <LoadFailure message={tx.wins.failed} onRetry={() => void reload()} />
            ) : rows.length === 0 ? (
              <Text style={recordStyles.empty}>{tx.wins.empty}</Text>
            ) : (
              rows.map((row, index) => <WinRow key={index} row={row} />)
            )}
          </View>
        )}
      </ScrollView>
    </AppLayout>
  );
}

export default WinScreen;
