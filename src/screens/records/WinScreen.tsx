import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import type { MarketFamily } from '@/queries/wire';
import { AppLayout } from '@/components/AppLayout';
import { DateFilterBar } from '@/components/DateFilterBar';
import { useDateFilter } from '@/components/useDateFilter';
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

function WinRow({ row }: { row: unknown }) {
  const card = winCard(row);
  return (
    <View style={recordStyles.card}>
      <CardBadges label=" Market " name={card.market} />
      <CardLine label="Your Bet:" value={card.betNumber} />
      <CardLine label="Bet Amount:" value={`₹${card.stake}`} />
      <CardLine label="Result:" value={card.result} />
      <CardLine label="Status:" value="Win" valueStyle={recordStyles.win} />
      <CardLine label="Won Amount:" value={`₹${card.wonAmount}`} valueStyle={recordStyles.win} />
      <CardLine label="Date:" value={card.date} />
    </View>
  );
}

const NO_ROWS: readonly unknown[] = [];

/**
 * Side-menu route `WinHistory`: the winning bids of one market family with what was staked and won,
 * only ever of the family its selector shows.
 */
export function WinScreen() {
  const reloads = useReloads();

  const [family, setFamily] = useState<MarketFamily>('Main');
  const history = useWinHistory(family);
  useFocusRefetch(history.refetch);
  const filter = useDateFilter();
  const reload = useCallback(() => reloads.winHistory(family), [reloads, family]);
  const { refreshing, onRefresh } = useRefresh([reload, reloads.profileAndWallet, reloads.balance]);

  const held = history.data ?? NO_ROWS;
  const rows = useMemo(
    () => rowsOnDay(held, winDayOf, filter.filterOn, filter.selectedDate),
    [held, filter.filterOn, filter.selectedDate],
  );
  const totals = winTotals(rows);
  const failed = history.isError && history.data === undefined;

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
          <Text style={recordStyles.summaryText}>{`Total Bet: ₹${formatTotal(totals.totalBet)}`}</Text>
          <Text style={recordStyles.summaryText}>{`Total Won: ₹${formatTotal(totals.totalWon)}`}</Text>
        </View>
        {history.isPending ? (
          <View style={recordStyles.dimmed}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Loading" />
          </View>
        ) : (
          <View style={recordStyles.list}>
            {failed ? (
              <LoadFailure message="Could not load the win history." onRetry={() => void reload()} />
            ) : rows.length === 0 ? (
              <Text style={recordStyles.empty}>No results found for selected filters.</Text>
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
