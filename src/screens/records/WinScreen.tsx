import React, { useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { MARKET_FAMILIES } from '../../api/families';
import { AppLayout } from '../../components/AppLayout';
import { Text } from '../../ui/Text';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import { CardBadges, CardLine } from './CardParts';
import { DateFilterBar } from '../../components/DateFilterBar';
import { FamilySelector } from './FamilySelector';
import { WIN_HISTORY_FAMILIES, formatTotal, rowsOnDay, winCard, winDayOf, winHistoryRows, winTotals } from './historyRules';
import { recordStyles } from './recordStyles';
import { useDateFilter } from '../../components/useDateFilter';
import { useHistoryLoad } from './useHistoryLoad';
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

/** Side-menu route `WinHistory`: the winning bids of one market family with what was staked and won. */
export function WinScreen() {
  const winHistory = useApp((s) => s.winHistory);
  const getWinHistory = useApp((s) => s.getWinHistory);
  const fetchProfileAndWallet = useApp((s) => s.fetchProfileAndWallet);
  const fetchBalance = useApp((s) => s.fetchBalance);

  const [path, setPath] = useState<string>(MARKET_FAMILIES.Main.winHistory);
  const filter = useDateFilter();
  const loading = useHistoryLoad(getWinHistory, path);
  const { refreshing, onRefresh } = useRefresh([() => getWinHistory(path), fetchProfileAndWallet, fetchBalance]);

  const rows = useMemo(
    () => rowsOnDay(winHistoryRows(winHistory), winDayOf, filter.filterOn, filter.selectedDate),
    [winHistory, filter.filterOn, filter.selectedDate],
  );
  const totals = winTotals(rows);

  return (
    <AppLayout>
      <ScrollView
        style={recordStyles.page}
        contentContainerStyle={recordStyles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      >
        <DateFilterBar
          filter={filter}
          leading={<FamilySelector options={WIN_HISTORY_FAMILIES} selectedPath={path} onSelect={setPath} />}
        />
        <View style={recordStyles.summary}>
          <Text style={recordStyles.summaryText}>{`Total Bet: ₹${formatTotal(totals.totalBet)}`}</Text>
          <Text style={recordStyles.summaryText}>{`Total Won: ₹${formatTotal(totals.totalWon)}`}</Text>
        </View>
        {loading ? (
          <View style={recordStyles.dimmed}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Loading" />
          </View>
        ) : (
          <View style={recordStyles.list}>
            {rows.length === 0 ? (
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
