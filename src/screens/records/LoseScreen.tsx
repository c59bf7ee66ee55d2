import React from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { Text } from '@/ui/Text';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { CardLine } from './CardParts';
import { DateFilterBar } from '@/components/DateFilterBar';
import { LOSS_ENTRIES, lossDayOf, lossTotal, rowsOnDay, type LossEntry } from './historyRules';
import { recordStyles } from './recordStyles';
import { useDateFilter } from '@/components/useDateFilter';
import { useRefresh } from './useRefresh';

function LossRow({ entry }: { entry: LossEntry }) {
  return (
    <View style={recordStyles.card}>
      <CardLine label="Market:" value={entry.Market} />
      <CardLine label="Your Bet:" value={entry.BetNumber} />
      <CardLine label="Bet Amount:" value={`₹${entry.BetAmount}`} />
      <CardLine label="Result:" value={entry.Result} />
      <CardLine label="Status:" value="Lost" />
      <CardLine label="Date:" value={entry.Date} />
    </View>
  );
}

/** Side-menu route `LoseScreen`: a fixed list of two lost bids; it requests nothing of its own. */
export function LoseScreen() {
  const reload = useReloads();
  const filter = useDateFilter();
  const { refreshing, onRefresh } = useRefresh([reload.profileAndWallet, reload.balance]);

  const entries = rowsOnDay(LOSS_ENTRIES, lossDayOf, filter.filterOn, filter.selectedDate);

  return (
    <AppLayout>
      <ScrollView
        style={recordStyles.page}
        contentContainerStyle={recordStyles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.gold} colors={[Colors.gold]} />
        }
      >
        <View style={recordStyles.summary}>
          <Text style={recordStyles.summaryText}>{`Total Bet Lost: ₹${lossTotal(entries)}`}</Text>
        </View>
        <DateFilterBar filter={filter} leading={<Text style={recordStyles.filterLabel}>Select Date:</Text>} />
        <View style={recordStyles.list}>
          {entries.length === 0 ? (
            <Text style={recordStyles.empty}>No results found for selected date.</Text>
          ) : (
            entries.map((entry) => <LossRow key={entry.id} entry={entry} />)
          )}
        </View>
      </ScrollView>
    </AppLayout>
  );
}

export default LoseScreen;
