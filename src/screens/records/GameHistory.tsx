import React, { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';
import { AppLayout } from '../../components/AppLayout';
import { Text } from '../../ui/Text';
import { MARKET_FAMILIES } from '../../api/families';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import { CardBadges, CardLine } from './CardParts';
import { DateFilterBar } from '../../components/DateFilterBar';
import { FamilySelector } from './FamilySelector';
import { BID_HISTORY_FAMILIES, bidCard, bidDayOf, bidHistoryRows, rowsOnDay } from './historyRules';
import { recordStyles } from './recordStyles';
import { useDateFilter } from '../../components/useDateFilter';
import { useHistoryLoad } from './useHistoryLoad';
import { useRefresh } from './useRefresh';

function BidRow({ row }: { row: unknown }) {
  const card = bidCard(row);
  return (
    <View style={recordStyles.card}>
      <CardBadges label=" GAME NAME " name={card.name} />
      <CardLine label="Time of Date :" value={card.bidDate} />
      <CardLine label="Digit:" value={card.digits} />
      <CardLine label="Points:" value={card.points} />
    </View>
  );
}

const renderRow: ListRenderItem<unknown> = ({ item }) => <BidRow row={item} />;
const rowKey = (_row: unknown, index: number) => String(index);

/**
 * The bid history of one market family (tab `MyBid` and side-menu route `My Bid`, each with its own
 * selections). It lists whatever history the store holds last, whoever loaded it.
 */
export function GameHistory() {
  const betHistory = useApp((s) => s.betHistory);
  const getGameBetHistory = useApp((s) => s.getGameBetHistory);
  const fetchProfileAndWallet = useApp((s) => s.fetchProfileAndWallet);
  const fetchBalance = useApp((s) => s.fetchBalance);

  const [path, setPath] = useState<string>(MARKET_FAMILIES.Main.bidHistory);
  const filter = useDateFilter();
  const loading = useHistoryLoad(getGameBetHistory, path);
  const { refreshing, onRefresh } = useRefresh([() => getGameBetHistory(path), fetchProfileAndWallet, fetchBalance]);

  const rows = useMemo(
    () => rowsOnDay(bidHistoryRows(betHistory), bidDayOf, filter.filterOn, filter.selectedDate),
    [betHistory, filter.filterOn, filter.selectedDate],
  );

  return (
    <AppLayout>
      <View style={recordStyles.page}>
        <DateFilterBar
          filter={filter}
          leading={<FamilySelector options={BID_HISTORY_FAMILIES} selectedPath={path} onSelect={setPath} />}
        />
        {loading ? (
          <View style={recordStyles.dimmed}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Loading" />
          </View>
        ) : (
          <FlatList
            data={rows}
            renderItem={renderRow}
            keyExtractor={rowKey}
            contentContainerStyle={recordStyles.list}
            ListEmptyComponent={<Text style={recordStyles.empty}>No records found for selected date.</Text>}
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
